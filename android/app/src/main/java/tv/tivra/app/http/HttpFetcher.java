package tv.tivra.app.http;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.ConnectException;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.NoRouteToHostException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.net.URLConnection;
import java.net.UnknownHostException;
import java.util.Collections;
import java.util.Locale;
import java.util.Map;
import java.util.TreeMap;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * One HTTP GET on {@link HttpURLConnection}, answered as the web side wants it: the status, the
 * headers and the body's exact bytes, for every status and every content type. Nothing here
 * decodes, parses or guesses; the caller reads the bytes with the charset the headers name.
 *
 * <p>Three time limits, each off when zero: connecting, the wait for the response head once
 * connected, and the whole body once the head is in. The body limit is the caller's choice
 * (the connectivity probe may set none: a slow body still proves the host answered). Each single
 * read is also bounded by the connect and head limits together (see {@link #perReadLimitMs}).
 *
 * <p>A body is read up to {@link #MAX_BODY_BYTES}: a longer one fails the request (kind OTHER)
 * after at most one byte more has been read, and so does a head announcing a longer one.
 *
 * <p>Plain Java with no Android classes, so that it compiles and runs on a desktop JDK.
 * Error messages name the host at most, never the URL: URLs may carry an API key.
 */
public final class HttpFetcher {

    /** The largest body kept: 2 MiB, far above the app's largest answer (a feed or 50 videos). */
    public static final int MAX_BODY_BYTES = 2 * 1024 * 1024;

    /** Why a request failed. */
    public enum Kind {
        /** Host lookup failed, connection refused or reset, transfer broken. */
        SOCKET,
        /** The connect, head or body limit ran out. */
        TIMEOUT,
        /**
         * Anything else: malformed URL, a scheme other than http(s), a port out of range, a header
         * value that cannot be sent (CR or LF in it), a body over {@link #MAX_BODY_BYTES}.
         */
        OTHER
    }

    public static final class Failure extends Exception {
        private static final long serialVersionUID = 1L;
        public final Kind kind;

        Failure(Kind kind, String message, Throwable cause) {
            super(message, cause);
            this.kind = kind;
        }
    }

    public static final class Request {
        public final String url;
        public final Map<String, String> headers;
        public final int connectTimeoutMs;
        public final int headTimeoutMs;
        public final int bodyTimeoutMs;

        public Request(String url, Map<String, String> headers, int connectTimeoutMs, int headTimeoutMs, int bodyTimeoutMs) {
            this.url = url;
            this.headers = headers == null ? Collections.<String, String>emptyMap() : headers;
            this.connectTimeoutMs = Math.max(0, connectTimeoutMs);
            this.headTimeoutMs = Math.max(0, headTimeoutMs);
            this.bodyTimeoutMs = Math.max(0, bodyTimeoutMs);
        }
    }

    public static final class Response {
        public final int status;
        /** Names in lower case; repeated headers joined with ", ". */
        public final Map<String, String> headers;
        public final byte[] body;

        Response(int status, Map<String, String> headers, byte[] body) {
            this.status = status;
            this.headers = headers;
            this.body = body;
        }

        /** The body in standard base64 with padding and no line breaks. */
        public String bodyBase64() {
            return base64(body);
        }
    }

    /** Fires the head and body limits: it cuts the connection, which ends a blocked read. */
    private static final ScheduledExecutorService WATCHDOG = Executors.newSingleThreadScheduledExecutor(r -> {
        Thread thread = new Thread(r, "http-fetcher-limits");
        thread.setDaemon(true);
        return thread;
    });

    /** Runs one GET to its end on the calling thread. */
    public Response get(Request request) throws Failure {
        URL url;
        try {
            url = new URL(request.url);
        } catch (MalformedURLException e) {
            throw new Failure(Kind.OTHER, "Not a URL", null);
        }
        String protocol = url.getProtocol().toLowerCase(Locale.ROOT);
        if (!protocol.equals("http") && !protocol.equals("https")) {
            throw new Failure(Kind.OTHER, "Only http and https are fetched", null);
        }
        String host = url.getHost();

        HttpURLConnection connection;
        try {
            URLConnection opened = url.openConnection();
            connection = (HttpURLConnection) opened;
        } catch (IOException e) {
            throw new Failure(Kind.OTHER, "Cannot open a connection to " + host, null);
        }
        connection.setConnectTimeout(request.connectTimeoutMs);
        // The head and body limits are kept by the watchdog below. A per-read limit still bounds
        // what the watchdog cannot cut: the TLS handshake inside connect(). It is the connect and
        // head limits together, so it never ends a head that is within its limit; and it is the
        // one bound left on a body without a limit, which must not stop sending for that long.
        connection.setReadTimeout(perReadLimitMs(request));
        connection.setUseCaches(false);
        connection.setInstanceFollowRedirects(true);
        try {
            for (Map.Entry<String, String> header : request.headers.entrySet()) {
                connection.setRequestProperty(header.getKey(), header.getValue());
            }
        } catch (IllegalArgumentException e) {
            connection.disconnect();
            throw new Failure(Kind.OTHER, "A request header for " + host + " cannot be sent", null);
        }

        final AtomicBoolean limitHit = new AtomicBoolean(false);
        ScheduledFuture<?> limit = null;
        String phase = "connect";
        try {
            connection.connect();
            phase = "head";
            limit = arm(connection, request.headTimeoutMs, limitHit);
            int status = connection.getResponseCode();
            if (status < 0) throw new IOException("no valid status line");
            Map<String, String> headers = headersOf(connection);
            disarm(limit);
            if (announcesMoreThanLimit(headers.get("content-length"))) throw tooLarge(host);
            phase = "body";
            limit = arm(connection, request.bodyTimeoutMs, limitHit);
            byte[] body = readBody(connection, status);
            disarm(limit);
            if (limitHit.get()) throw new IOException("limit reached at the end");
            if (body == null) throw tooLarge(host);
            return new Response(status, headers, body);
        } catch (IllegalArgumentException e) {
            // A port out of range, for one, is only found when connecting.
            disarm(limit);
            throw new Failure(Kind.OTHER, "Cannot ask " + host + ": the request is not valid", null);
        } catch (IOException e) {
            disarm(limit);
            if (limitHit.get() || e instanceof SocketTimeoutException) {
                throw new Failure(Kind.TIMEOUT, "No " + phase + " from " + host + " in time", null);
            }
            if (e instanceof UnknownHostException) {
                throw new Failure(Kind.SOCKET, "Cannot find " + host, null);
            }
            if (e instanceof ConnectException || e instanceof NoRouteToHostException) {
                throw new Failure(Kind.SOCKET, "Cannot reach " + host, null);
            }
            throw new Failure(Kind.SOCKET, "Transfer from " + host + " broke during the " + phase, null);
        } finally {
            connection.disconnect();
        }
    }

    /** Whether a Content-Length value names more than {@link #MAX_BODY_BYTES} (getContentLengthLong needs Android 7). */
    private static boolean announcesMoreThanLimit(String contentLength) {
        if (contentLength == null) return false;
        String digits = contentLength.trim();
        // More digits than a long holds is more than the limit too; anything else is left to the read.
        if (digits.matches("[0-9]{19,}")) return true;
        return digits.matches("[0-9]{1,18}") && Long.parseLong(digits) > MAX_BODY_BYTES;
    }

    private static Failure tooLarge(String host) {
        return new Failure(Kind.OTHER, "The answer from " + host + " is larger than 2 MiB", null);
    }

    static int perReadLimitMs(Request request) {
        if (request.connectTimeoutMs == 0 || request.headTimeoutMs == 0) return 0;
        long sum = (long) request.connectTimeoutMs + request.headTimeoutMs;
        return (int) Math.min(Integer.MAX_VALUE, sum);
    }

    private static ScheduledFuture<?> arm(final HttpURLConnection connection, int ms, final AtomicBoolean hit) {
        if (ms <= 0) return null;
        return WATCHDOG.schedule(() -> {
            hit.set(true);
            connection.disconnect();
        }, ms, TimeUnit.MILLISECONDS);
    }

    private static void disarm(ScheduledFuture<?> limit) {
        if (limit != null) limit.cancel(false);
    }

    private static Map<String, String> headersOf(HttpURLConnection connection) {
        // By index, which is the order on the wire (getHeaderFields() reverses repeated values on
        // some JDKs). The entry with no name is the status line.
        Map<String, String> headers = new TreeMap<>();
        for (int i = 0; ; i++) {
            String value = connection.getHeaderField(i);
            if (value == null) break;
            String name = connection.getHeaderFieldKey(i);
            if (name == null) continue;
            name = name.toLowerCase(Locale.ROOT);
            String earlier = headers.get(name);
            headers.put(name, earlier == null ? value : earlier + ", " + value);
        }
        return headers;
    }

    /** The body's bytes, or null when it is longer than {@link #MAX_BODY_BYTES}. */
    private static byte[] readBody(HttpURLConnection connection, int status) throws IOException {
        // Error statuses come through the error stream, which is null when there is no body.
        InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
        if (in == null) return new byte[0];
        try (InputStream stream = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[16 * 1024];
            // One byte past the limit tells a body of exactly the limit from a longer one.
            int room = MAX_BODY_BYTES + 1;
            int n;
            while (room > 0 && (n = stream.read(buffer, 0, Math.min(buffer.length, room))) != -1) {
                out.write(buffer, 0, n);
                room -= n;
            }
            return room == 0 ? null : out.toByteArray();
        }
    }

    private static final char[] BASE64 =
            "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/".toCharArray();

    /** Standard base64 (RFC 4648 section 4), padded, unwrapped: java.util.Base64 needs Android 8. */
    static String base64(byte[] bytes) {
        StringBuilder out = new StringBuilder((bytes.length + 2) / 3 * 4);
        for (int i = 0; i < bytes.length; i += 3) {
            int b0 = bytes[i] & 0xff;
            int b1 = i + 1 < bytes.length ? bytes[i + 1] & 0xff : 0;
            int b2 = i + 2 < bytes.length ? bytes[i + 2] & 0xff : 0;
            out.append(BASE64[b0 >> 2]);
            out.append(BASE64[((b0 & 0x03) << 4) | (b1 >> 4)]);
            out.append(i + 1 < bytes.length ? BASE64[((b1 & 0x0f) << 2) | (b2 >> 6)] : '=');
            out.append(i + 2 < bytes.length ? BASE64[b2 & 0x3f] : '=');
        }
        return out.toString();
    }
}
