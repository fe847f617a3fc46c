package app.velnor.channels

import org.junit.Assert.assertEquals
import org.junit.Test
import java.util.Base64
import kotlin.random.Random

class Base64TextTest {
    @Test
    fun matchesTheStandardEncoderForEveryLengthAndByte() {
        val random = Random(7)
        for (size in 0..64) {
            val bytes = random.nextBytes(size)
            assertEquals("size $size", Base64.getEncoder().encodeToString(bytes), Base64Text.encode(bytes))
        }
        val all = ByteArray(256) { it.toByte() }
        assertEquals(Base64.getEncoder().encodeToString(all), Base64Text.encode(all))
    }
}
