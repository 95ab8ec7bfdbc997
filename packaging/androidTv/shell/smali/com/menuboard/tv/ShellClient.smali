# Keeps the WebView on the app's origin and the bundled launcher page, follows the deployment
# where it redirects on https, and shows the launcher in place of an error page of any kind.
.class public Lcom/menuboard/tv/ShellClient;
.super Landroid/webkit/WebViewClient;

.field private final activity:Lcom/menuboard/tv/MainActivity;

# The deployed URL, from the app_url resource.
.field private final appUrl:Ljava/lang/String;

# The app's origin with a closing slash, so a look-alike host ("origin.evil.example") is not ours.
# It starts as the app_origin resource and becomes the origin the deployment's own load lands on
# when that load is redirected on https (apex to www, a sign-on gateway). Read by the bridge.
.field private volatile origin:Ljava/lang/String;

# The main frame's page (the bridge's thread reads it).
.field private volatile currentPage:Ljava/lang/String;

# The deployment's own page is loading: from the load of appUrl to that page finishing.
.field private loadingApp:Z

# The launcher was asked for: the failed load's later errors are not shown again on top of it.
.field private launcherPending:Z

.field public static final LAUNCHER:Ljava/lang/String; = "file:///android_asset/index.html"

.method public constructor <init>(Lcom/menuboard/tv/MainActivity;Ljava/lang/String;Ljava/lang/String;)V
    .locals 0
    invoke-direct {p0}, Landroid/webkit/WebViewClient;-><init>()V
    iput-object p1, p0, Lcom/menuboard/tv/ShellClient;->activity:Lcom/menuboard/tv/MainActivity;
    iput-object p2, p0, Lcom/menuboard/tv/ShellClient;->origin:Ljava/lang/String;
    iput-object p3, p0, Lcom/menuboard/tv/ShellClient;->appUrl:Ljava/lang/String;
    return-void
.end method

# Opens the deployment.
.method openApp(Landroid/webkit/WebView;)V
    .locals 1
    const/4 v0, 0x1
    iput-boolean v0, p0, Lcom/menuboard/tv/ShellClient;->loadingApp:Z
    iget-object v0, p0, Lcom/menuboard/tv/ShellClient;->appUrl:Ljava/lang/String;
    invoke-virtual {p1, v0}, Landroid/webkit/WebView;->loadUrl(Ljava/lang/String;)V
    return-void
.end method

# The launcher page in place of the app, which says why (reason: null for no network, "http-503",
# "ssl") and tries again by itself.
.method showLauncher(Landroid/webkit/WebView;Ljava/lang/String;)V
    .locals 3
    const/4 v0, 0x0
    iput-boolean v0, p0, Lcom/menuboard/tv/ShellClient;->loadingApp:Z
    const/4 v0, 0x1
    iput-boolean v0, p0, Lcom/menuboard/tv/ShellClient;->launcherPending:Z
    sget-object v0, Lcom/menuboard/tv/ShellClient;->LAUNCHER:Ljava/lang/String;
    if-eqz p2, :load
    new-instance v1, Ljava/lang/StringBuilder;
    invoke-direct {v1, v0}, Ljava/lang/StringBuilder;-><init>(Ljava/lang/String;)V
    const-string v2, "?reason="
    invoke-virtual {v1, v2}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v1, p2}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v1}, Ljava/lang/StringBuilder;->toString()Ljava/lang/String;
    move-result-object v0
    :load
    new-instance v1, Ljava/lang/StringBuilder;
    const-string v2, "The app did not load ("
    invoke-direct {v1, v2}, Ljava/lang/StringBuilder;-><init>(Ljava/lang/String;)V
    invoke-virtual {v1, p2}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    const-string v2, "): the launcher tries again"
    invoke-virtual {v1, v2}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v1}, Ljava/lang/StringBuilder;->toString()Ljava/lang/String;
    move-result-object v1
    const-string v2, "MenuBoardTV"
    invoke-static {v2, v1}, Landroid/util/Log;->w(Ljava/lang/String;Ljava/lang/String;)I
    invoke-virtual {p1, v0}, Landroid/webkit/WebView;->loadUrl(Ljava/lang/String;)V
    return-void
.end method

# The main frame shows a page of the app's origin (a frame inside it cannot be told apart by the
# bridge; the app's pages have no frames).
.method onAppPage()Z
    .locals 2
    iget-object v0, p0, Lcom/menuboard/tv/ShellClient;->currentPage:Ljava/lang/String;
    if-eqz v0, :no
    iget-object v1, p0, Lcom/menuboard/tv/ShellClient;->origin:Ljava/lang/String;
    invoke-virtual {v0, v1}, Ljava/lang/String;->startsWith(Ljava/lang/String;)Z
    move-result v0
    return v0
    :no
    const/4 v0, 0x0
    return v0
.end method

# The app's page or the bundled launcher (which closes the activity on Back through the bridge).
.method onOwnPage()Z
    .locals 2
    invoke-virtual {p0}, Lcom/menuboard/tv/ShellClient;->onAppPage()Z
    move-result v0
    if-nez v0, :own
    iget-object v1, p0, Lcom/menuboard/tv/ShellClient;->currentPage:Ljava/lang/String;
    if-eqz v1, :own
    const-string v0, "file:///android_asset/"
    invoke-virtual {v1, v0}, Ljava/lang/String;->startsWith(Ljava/lang/String;)Z
    move-result v0
    :own
    return v0
.end method

.method public onPageStarted(Landroid/webkit/WebView;Ljava/lang/String;Landroid/graphics/Bitmap;)V
    .locals 1
    iput-object p2, p0, Lcom/menuboard/tv/ShellClient;->currentPage:Ljava/lang/String;
    const/4 v0, 0x0
    iput-boolean v0, p0, Lcom/menuboard/tv/ShellClient;->launcherPending:Z
    iget-object v0, p0, Lcom/menuboard/tv/ShellClient;->activity:Lcom/menuboard/tv/MainActivity;
    invoke-virtual {p0}, Lcom/menuboard/tv/ShellClient;->onAppPage()Z
    move-result p1
    invoke-virtual {v0, p1}, Lcom/menuboard/tv/MainActivity;->pageStarted(Z)V
    return-void
.end method

.method public onPageFinished(Landroid/webkit/WebView;Ljava/lang/String;)V
    .locals 1
    const/4 v0, 0x0
    iput-boolean v0, p0, Lcom/menuboard/tv/ShellClient;->loadingApp:Z
    return-void
.end method

# The app moves between its routes with the History API: the main frame's address follows.
.method public doUpdateVisitedHistory(Landroid/webkit/WebView;Ljava/lang/String;Z)V
    .locals 0
    iput-object p2, p0, Lcom/menuboard/tv/ShellClient;->currentPage:Ljava/lang/String;
    return-void
.end method

# Android 7 and later say whether a navigation is a redirect and of which frame. A frame's own
# navigation elsewhere is neither the app's nor the system's: it is dropped.
.method public shouldOverrideUrlLoading(Landroid/webkit/WebView;Landroid/webkit/WebResourceRequest;)Z
    .locals 4
    sget v0, Landroid/os/Build$VERSION;->SDK_INT:I
    const/16 v1, 0x18
    if-lt v0, v1, :old
    invoke-interface {p2}, Landroid/webkit/WebResourceRequest;->getUrl()Landroid/net/Uri;
    move-result-object v0
    invoke-virtual {v0}, Landroid/net/Uri;->toString()Ljava/lang/String;
    move-result-object v0
    invoke-interface {p2}, Landroid/webkit/WebResourceRequest;->isForMainFrame()Z
    move-result v1
    if-nez v1, :main
    iget-object v1, p0, Lcom/menuboard/tv/ShellClient;->origin:Ljava/lang/String;
    invoke-virtual {v0, v1}, Ljava/lang/String;->startsWith(Ljava/lang/String;)Z
    move-result v1
    xor-int/lit8 v1, v1, 0x1
    return v1
    :main
    invoke-interface {p2}, Landroid/webkit/WebResourceRequest;->isRedirect()Z
    move-result v1
    iget-boolean v2, p0, Lcom/menuboard/tv/ShellClient;->loadingApp:Z
    and-int/2addr v1, v2
    invoke-direct {p0, p1, v0, v1}, Lcom/menuboard/tv/ShellClient;->decide(Landroid/webkit/WebView;Ljava/lang/String;Z)Z
    move-result v0
    return v0
    :old
    invoke-interface {p2}, Landroid/webkit/WebResourceRequest;->getUrl()Landroid/net/Uri;
    move-result-object v0
    invoke-virtual {v0}, Landroid/net/Uri;->toString()Ljava/lang/String;
    move-result-object v0
    invoke-virtual {p0, p1, v0}, Lcom/menuboard/tv/ShellClient;->shouldOverrideUrlLoading(Landroid/webkit/WebView;Ljava/lang/String;)Z
    move-result v0
    return v0
.end method

# Android 5 and 6 give only the address: while the deployment's page loads, a move to another
# https address is taken for its redirect.
.method public shouldOverrideUrlLoading(Landroid/webkit/WebView;Ljava/lang/String;)Z
    .locals 1
    iget-boolean v0, p0, Lcom/menuboard/tv/ShellClient;->loadingApp:Z
    invoke-direct {p0, p1, p2, v0}, Lcom/menuboard/tv/ShellClient;->decide(Landroid/webkit/WebView;Ljava/lang/String;Z)Z
    move-result v0
    return v0
.end method

# The app's pages and the launcher load here, and so does the deployment's own load redirected to
# another https origin, which the origin lock then follows; any other address is the system's.
.method private decide(Landroid/webkit/WebView;Ljava/lang/String;Z)Z
    .locals 3
    iget-object v0, p0, Lcom/menuboard/tv/ShellClient;->appUrl:Ljava/lang/String;
    invoke-virtual {v0, p2}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v0
    if-eqz v0, :notApp
    const/4 v0, 0x1
    iput-boolean v0, p0, Lcom/menuboard/tv/ShellClient;->loadingApp:Z
    goto :here
    :notApp
    iget-object v0, p0, Lcom/menuboard/tv/ShellClient;->origin:Ljava/lang/String;
    invoke-virtual {p2, v0}, Ljava/lang/String;->startsWith(Ljava/lang/String;)Z
    move-result v0
    if-nez v0, :here
    const-string v0, "file:///android_asset/"
    invoke-virtual {p2, v0}, Ljava/lang/String;->startsWith(Ljava/lang/String;)Z
    move-result v0
    if-nez v0, :here
    if-eqz p3, :outside
    const-string v0, "https://"
    invoke-virtual {p2, v0}, Ljava/lang/String;->startsWith(Ljava/lang/String;)Z
    move-result v0
    if-eqz v0, :outside
    invoke-static {p2}, Landroid/net/Uri;->parse(Ljava/lang/String;)Landroid/net/Uri;
    move-result-object v0
    new-instance v1, Ljava/lang/StringBuilder;
    const-string v2, "https://"
    invoke-direct {v1, v2}, Ljava/lang/StringBuilder;-><init>(Ljava/lang/String;)V
    invoke-virtual {v0}, Landroid/net/Uri;->getAuthority()Ljava/lang/String;
    move-result-object v0
    invoke-virtual {v1, v0}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    const-string v0, "/"
    invoke-virtual {v1, v0}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v1}, Ljava/lang/StringBuilder;->toString()Ljava/lang/String;
    move-result-object v0
    iput-object v0, p0, Lcom/menuboard/tv/ShellClient;->origin:Ljava/lang/String;
    new-instance v1, Ljava/lang/StringBuilder;
    const-string v2, "The deployment redirected: the app's origin is now "
    invoke-direct {v1, v2}, Ljava/lang/StringBuilder;-><init>(Ljava/lang/String;)V
    invoke-virtual {v1, v0}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v1}, Ljava/lang/StringBuilder;->toString()Ljava/lang/String;
    move-result-object v1
    const-string v2, "MenuBoardTV"
    invoke-static {v2, v1}, Landroid/util/Log;->i(Ljava/lang/String;Ljava/lang/String;)I
    :here
    const/4 v0, 0x0
    return v0

    :outside
    iget-object v0, p0, Lcom/menuboard/tv/ShellClient;->activity:Lcom/menuboard/tv/MainActivity;
    invoke-virtual {v0, p2}, Lcom/menuboard/tv/MainActivity;->openExternal(Ljava/lang/String;)Z
    const/4 v0, 0x1
    return v0
.end method

# The app's page failed to load (no network, no server) and no service worker answered for it:
# the launcher page says so and tries again. The launcher failing itself is left alone, and so is
# the error that follows a failure the launcher was already asked for.
.method public onReceivedError(Landroid/webkit/WebView;ILjava/lang/String;Ljava/lang/String;)V
    .locals 1
    if-eqz p4, :launcher
    const-string v0, "file:"
    invoke-virtual {p4, v0}, Ljava/lang/String;->startsWith(Ljava/lang/String;)Z
    move-result v0
    if-nez v0, :done
    :launcher
    iget-boolean v0, p0, Lcom/menuboard/tv/ShellClient;->launcherPending:Z
    if-nez v0, :done
    const/4 v0, 0x0
    invoke-virtual {p0, p1, v0}, Lcom/menuboard/tv/ShellClient;->showLauncher(Landroid/webkit/WebView;Ljava/lang/String;)V
    :done
    return-void
.end method

# Android 6 and later: the deployment answered its page with an error (a 5xx before the service
# worker has the app, a 404 after a move). The launcher shows the status and tries again.
.method public onReceivedHttpError(Landroid/webkit/WebView;Landroid/webkit/WebResourceRequest;Landroid/webkit/WebResourceResponse;)V
    .locals 2
    invoke-interface {p2}, Landroid/webkit/WebResourceRequest;->isForMainFrame()Z
    move-result v0
    if-eqz v0, :done
    invoke-interface {p2}, Landroid/webkit/WebResourceRequest;->getUrl()Landroid/net/Uri;
    move-result-object v0
    invoke-virtual {v0}, Landroid/net/Uri;->toString()Ljava/lang/String;
    move-result-object v0
    const-string v1, "file:"
    invoke-virtual {v0, v1}, Ljava/lang/String;->startsWith(Ljava/lang/String;)Z
    move-result v0
    if-nez v0, :done
    new-instance v0, Ljava/lang/StringBuilder;
    const-string v1, "http-"
    invoke-direct {v0, v1}, Ljava/lang/StringBuilder;-><init>(Ljava/lang/String;)V
    invoke-virtual {p3}, Landroid/webkit/WebResourceResponse;->getStatusCode()I
    move-result v1
    invoke-virtual {v0, v1}, Ljava/lang/StringBuilder;->append(I)Ljava/lang/StringBuilder;
    invoke-virtual {v0}, Ljava/lang/StringBuilder;->toString()Ljava/lang/String;
    move-result-object v0
    invoke-virtual {p0, p1, v0}, Lcom/menuboard/tv/ShellClient;->showLauncher(Landroid/webkit/WebView;Ljava/lang/String;)V
    :done
    return-void
.end method

# A certificate the box does not accept is never passed (cancel). When it is the app's own page,
# the launcher says so and names the clock: a box whose clock a power cut set back sees every
# certificate as not yet valid.
.method public onReceivedSslError(Landroid/webkit/WebView;Landroid/webkit/SslErrorHandler;Landroid/net/http/SslError;)V
    .locals 2
    invoke-virtual {p2}, Landroid/webkit/SslErrorHandler;->cancel()V
    iget-boolean v0, p0, Lcom/menuboard/tv/ShellClient;->loadingApp:Z
    if-eqz v0, :done
    invoke-virtual {p3}, Landroid/net/http/SslError;->getUrl()Ljava/lang/String;
    move-result-object v0
    if-eqz v0, :done
    iget-object v1, p0, Lcom/menuboard/tv/ShellClient;->origin:Ljava/lang/String;
    invoke-virtual {v0, v1}, Ljava/lang/String;->startsWith(Ljava/lang/String;)Z
    move-result v0
    if-eqz v0, :done
    const-string v0, "ssl"
    invoke-virtual {p0, p1, v0}, Lcom/menuboard/tv/ShellClient;->showLauncher(Landroid/webkit/WebView;Ljava/lang/String;)V
    :done
    return-void
.end method

# Android 8 and later: the renderer crashed or was killed for memory. Answering true keeps the app
# alive (the default ends it); the activity makes a new WebView.
.method public onRenderProcessGone(Landroid/webkit/WebView;Landroid/webkit/RenderProcessGoneDetail;)Z
    .locals 3
    const-string v0, "killed to free memory"
    sget v1, Landroid/os/Build$VERSION;->SDK_INT:I
    const/16 v2, 0x1a
    if-lt v1, v2, :gone
    invoke-virtual {p2}, Landroid/webkit/RenderProcessGoneDetail;->didCrash()Z
    move-result v1
    if-eqz v1, :gone
    const-string v0, "crashed"
    :gone
    iget-object v1, p0, Lcom/menuboard/tv/ShellClient;->activity:Lcom/menuboard/tv/MainActivity;
    invoke-virtual {v1, p1, v0}, Lcom/menuboard/tv/MainActivity;->rendererGone(Landroid/webkit/WebView;Ljava/lang/String;)V
    const/4 v0, 0x1
    return v0
.end method
