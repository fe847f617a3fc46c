package app.velnor.channels

import com.sun.net.httpserver.HttpServer
import org.junit.After
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertEquals
import org.junit.Test
import java.net.InetSocketAddress
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit

class HttpPictureSourceTest {
    private val release = CountDownLatch(1)
    private val server = HttpServer.create(InetSocketAddress("127.0.0.1", 0), 0).apply {
        createContext("/ok.png") { it.sendResponseHeaders(200, 3); it.responseBody.use { b -> b.write(byteArrayOf(1, 2, 3)) } }
        createContext("/missing.png") { it.sendResponseHeaders(404, -1); it.close() }
        createContext("/huge.png") { ex ->
            ex.sendResponseHeaders(200, 0)
            ex.responseBody.use { b -> repeat(64) { b.write(ByteArray(1024)) } }
        }
        createContext("/moved.png") { ex ->
            ex.responseHeaders.add("Location", "/ok.png")
            ex.sendResponseHeaders(302, -1)
            ex.close()
        }
        createContext("/trickle.png") { ex ->
            ex.sendResponseHeaders(200, 0)
            try {
                ex.responseBody.use { b -> while (release.count > 0) { b.write(1); b.flush(); Thread.sleep(50) } }
            } catch (e: java.io.IOException) {
                // the client gave up
            }
        }
        createContext("/slow.png") { ex ->
            release.await(10, TimeUnit.SECONDS)
            ex.sendResponseHeaders(200, -1)
            ex.close()
        }
        executor = java.util.concurrent.Executors.newCachedThreadPool()
        start()
    }
    private val base = "http://127.0.0.1:${server.address.port}"

    @After
    fun stop() {
        release.countDown()
        server.stop(0)
    }

    @Test
    fun fetchesAPicture() {
        assertArrayEquals(byteArrayOf(1, 2, 3), HttpPictureSource().fetch("$base/ok.png"))
    }

    @Test
    fun aFailedPictureIsLeftOut() {
        val source = HttpPictureSource(timeoutMillis = 2_000, maxBytes = 16 * 1024)
        assertNull(source.fetch("$base/missing.png"))
        assertNull(source.fetch("$base/huge.png"))
        assertNull(source.fetch("http://127.0.0.1:1/closed.png"))
    }

    @Test
    fun followsARedirect() {
        assertArrayEquals(byteArrayOf(1, 2, 3), HttpPictureSource().fetch("$base/moved.png"))
    }

    @Test
    fun aPictureThatTricklesInEndsAtTheOverallDeadline() {
        // Each read gets a byte well within its own limit; only the deadline stops it.
        assertNull(HttpPictureSource(timeoutMillis = 2_000, deadlineMillis = 300).fetch("$base/trickle.png"))
        assertEquals(1L, release.count)
    }

    @Test
    fun aPictureThatNeverComesEndsAtTheTimeLimit() {
        assertNull(HttpPictureSource(timeoutMillis = 300).fetch("$base/slow.png"))
        // The server still holds the answer back: the fetch gave up on its own.
        assertEquals(1L, release.count)
    }
}

class WebAddressTest {
    @Test
    fun keepsOnlyHttpAddressesWithAHostInAscii() {
        for ((text, expected) in listOf(
            "https://img.example/a.jpg?w=1" to "https://img.example/a.jpg?w=1",
            "HTTP://img.example:8080/a.jpg#top" to "http://img.example:8080/a.jpg",
            "https://تصویر.example/عکس ۱.jpg" to "https://xn--pgbol0f77a.example/%D8%B9%DA%A9%D8%B3%20%DB%B1.jpg",
            "https://img.example/already%20encoded.jpg" to "https://img.example/already%20encoded.jpg",
            "https://[::1]:8443/a.png" to "https://[::1]:8443/a.png",
            "file:///sdcard/a.jpg" to null,
            "javascript:alert(1)" to null,
            "https://" to null,
            "https://user:pw@img.example/a.jpg" to null,
            "https://img.example:99999/a.jpg" to null,
            "img.example/a.jpg" to null,
        )) assertEquals(text, expected, WebAddress.normalise(text))
    }
}

class PictureSizeTest {
    @Test
    fun decodesNoLargerThanNeeded() {
        // A 4000 x 3000 photo for a 1024 x 512 big picture fits at 682 x 512: decode at a quarter.
        assertEquals(682 to 512, PictureSize.fit(4000, 3000, 1024, 512))
        assertEquals(4, PictureSize.sampleSize(4000, 3000, 1024, 512))
        assertEquals(1, PictureSize.sampleSize(800, 400, 1024, 512))
        assertEquals(800 to 400, PictureSize.fit(800, 400, 1024, 512))
        assertEquals(1, PictureSize.sampleSize(0, 0, 256, 256))
    }
}
