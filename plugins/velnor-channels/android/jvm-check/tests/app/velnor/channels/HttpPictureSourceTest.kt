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
    fun aPictureThatNeverComesEndsAtTheTimeLimit() {
        assertNull(HttpPictureSource(timeoutMillis = 300).fetch("$base/slow.png"))
        // The server still holds the answer back: the fetch gave up on its own.
        assertEquals(1L, release.count)
    }
}
