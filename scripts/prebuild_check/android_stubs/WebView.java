package android.webkit;

import android.content.Context;

public abstract class WebView {
  public abstract Context getContext();
  public abstract boolean post(Runnable action);
  public abstract void loadUrl(String url);
}
