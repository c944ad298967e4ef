package com.getcapacitor;

import java.util.Iterator;

/** The real one extends org.json.JSONObject. */
public class JSObject {
    // inherited from org.json.JSONObject
    public Iterator<String> keys() {
        throw new UnsupportedOperationException();
    }

    public String getString(String key) {
        throw new UnsupportedOperationException();
    }

    public JSObject put(String key, int value) {
        return this;
    }

    public JSObject put(String key, Object value) {
        return this;
    }

    public JSObject put(String key, String value) {
        return this;
    }
}
