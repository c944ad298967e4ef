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
        final HttpFetcher.Request request = new HttpFetcher.Request(
                call.getString("url", ""),
                headersOf(call.getObject("headers", new JSObject())),
                call.getInt("connectTimeoutMs", 0),
                call.getInt("headTimeoutMs", 0),
                call.getInt("bodyTimeoutMs", 0));
        requests.execute(() -> {
            try {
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
            }
        });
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
