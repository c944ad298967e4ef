package tv.tivra.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import tv.tivra.app.http.HttpFetcher;

/**
 * The web side's HTTP GET on Android: {@link HttpFetcher} on a thread of its own per request
 * (the plugin's own thread would run them one after the other). Resolves with
 * {status, headers, body} (body in base64) for every status; rejects with code SOCKET, TIMEOUT
 * or OTHER and a message that names the host at most.
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {
    private final HttpFetcher fetcher = new HttpFetcher();
    private final ExecutorService requests = Executors.newCachedThreadPool();

    @PluginMethod
    public void get(final PluginCall call) {
        try {
            requests.execute(() -> answer(call));
        } catch (Throwable refused) {
            // The pool is shut down (the plugin is being destroyed) or no thread can be made.
            rejectAsOther(call);
        }
    }

    /**
     * Runs the request and settles the call, whatever happens: anything thrown, a bad argument or
     * an OutOfMemoryError included, rejects it with code OTHER, so the JavaScript promise always
     * settles and nothing escapes the worker thread (on Android that would end the process).
     */
    private void answer(PluginCall call) {
        try {
            HttpFetcher.Request request = new HttpFetcher.Request(
                    call.getString("url", ""),
                    headersOf(call.getObject("headers", new JSObject())),
                    intOf(call.getInt("connectTimeoutMs", 0)),
                    intOf(call.getInt("headTimeoutMs", 0)),
                    intOf(call.getInt("bodyTimeoutMs", 0)));
            HttpFetcher.Response response = fetcher.get(request);
            JSObject headers = new JSObject();
            for (Map.Entry<String, String> header : response.headers.entrySet()) {
                headers.put(header.getKey(), header.getValue());
            }
            JSObject answer = new JSObject();
            answer.put("status", response.status);
            answer.put("headers", headers);
            answer.put("body", response.bodyBase64());
            call.resolve(answer);
        } catch (HttpFetcher.Failure failure) {
            // No exception passed on: Capacitor would log it, and its cause may hold the URL.
            call.reject(failure.getMessage(), failure.kind.name());
        } catch (Throwable unexpected) {
            rejectAsOther(call);
        }
    }

    private static void rejectAsOther(PluginCall call) {
        try {
            // A fixed message: the throwable's own may quote the URL or a header value.
            call.reject("The request could not be made", HttpFetcher.Kind.OTHER.name());
        } catch (Throwable stillFailing) {
            // Out of memory even for the rejection: nothing more can be done, but the thread lives.
        }
    }

    private static int intOf(Integer value) {
        return value == null ? 0 : value;
    }

    @Override
    protected void handleOnDestroy() {
        requests.shutdownNow();
    }

    private static Map<String, String> headersOf(JSObject object) {
        Map<String, String> headers = new HashMap<>();
        Iterator<String> names = object.keys();
        while (names.hasNext()) {
            String name = names.next();
            String value = object.getString(name);
            if (value != null) headers.put(name, value);
        }
        return headers;
    }
}
