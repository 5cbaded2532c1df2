package ir.barbari.app;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Locale;
import java.util.Set;

/**
 * Capacitor hands every navigation away from the app's own pages to the system as a view intent. An
 * address from a server reply is outside input: an "intent:", "market:", "file:" or "content:" address
 * would start another app's component or open a local file, so only http, https and tel go on; any
 * other navigation is dropped.
 */
public class SystemLinksWebViewClient extends BridgeWebViewClient {

    private static final Set<String> ALLOWED_SCHEMES = new HashSet<>(Arrays.asList("http", "https", "tel"));

    public SystemLinksWebViewClient(Bridge bridge) {
        super(bridge);
    }

    static boolean isAllowed(Uri url) {
        String scheme = url == null ? null : url.getScheme();
        return scheme != null && ALLOWED_SCHEMES.contains(scheme.toLowerCase(Locale.ROOT));
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        if (!isAllowed(request.getUrl())) return true;
        return super.shouldOverrideUrlLoading(view, request);
    }

    @Deprecated
    @Override
    public boolean shouldOverrideUrlLoading(WebView view, String url) {
        if (!isAllowed(Uri.parse(url))) return true;
        return super.shouldOverrideUrlLoading(view, url);
    }
}
