package android.app;

public class Activity {
    public final void runOnUiThread(Runnable action) {}

    public void setRequestedOrientation(int requestedOrientation) {}

    public android.view.Window getWindow() {
        throw new UnsupportedOperationException();
    }
}
