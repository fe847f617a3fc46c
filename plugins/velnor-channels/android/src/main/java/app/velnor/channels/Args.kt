package app.velnor.channels

import com.getcapacitor.JSObject
import org.json.JSONObject

/** A call whose arguments break the contract; answered with a reject, never a crash. */
class BadArgs(message: String) : Exception(message)

/** Typed reads of one call's argument map. Numbers cross the bridge as Integer, Long or Double. */
class Args(private val map: JSONObject) {
    private fun value(key: String): Any? = map.opt(key)?.takeUnless { it == JSONObject.NULL }

    fun text(key: String): String = value(key) as? String ?: throw BadArgs("\"$key\" must be text")

    fun nonEmptyText(key: String): String = text(key).ifEmpty { throw BadArgs("\"$key\" must not be empty") }

    fun optionalText(key: String): String? = when (val v = value(key)) {
        null -> null
        is String -> v
        else -> throw BadArgs("\"$key\" must be text or null")
    }

    fun bool(key: String): Boolean = value(key) as? Boolean ?: throw BadArgs("\"$key\" must be true or false")

    fun int(key: String): Int {
        val v = value(key)
        val whole = when (v) {
            is Int -> v.toLong()
            is Long -> v
            is Double -> if (v % 1.0 == 0.0 && v.isFinite()) v.toLong() else null
            else -> null
        }
        if (whole == null || whole < Int.MIN_VALUE || whole > Int.MAX_VALUE) throw BadArgs("\"$key\" must be a whole number")
        return whole.toInt()
    }

    /** A map of text to text, in the order it was sent. */
    fun textMap(key: String): LinkedHashMap<String, String> {
        val obj = value(key) as? JSONObject ?: throw BadArgs("\"$key\" must be a map")
        val out = LinkedHashMap<String, String>()
        for (k in obj.keys()) out[k] = obj.opt(k) as? String ?: throw BadArgs("\"$key\".\"$k\" must be text")
        return out
    }
}

fun jsObject(vararg pairs: Pair<String, Any?>): JSObject {
    val o = JSObject()
    // JSONObject drops a null value, which the app reads as missing.
    for ((k, v) in pairs) if (v != null) o.put(k, v)
    return o
}

fun jsObject(map: Map<String, String>): JSObject = JSObject().also { o -> map.forEach { (k, v) -> o.put(k, v) } }
