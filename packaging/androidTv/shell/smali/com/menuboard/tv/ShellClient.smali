# Keeps the WebView on the app's origin and the bundled launcher page, and shows the launcher in
# place of the WebView's error page.
.class public Lcom/menuboard/tv/ShellClient;
.super Landroid/webkit/WebViewClient;

.field private final activity:Lcom/menuboard/tv/MainActivity;

# The app's origin with a closing slash, so a look-alike host ("origin.evil.example") is not ours.
.field private final origin:Ljava/lang/String;

# For the activity that opens outside addresses, and the origin (from the app_origin resource).
.method public constructor <init>(Lcom/menuboard/tv/MainActivity;Ljava/lang/String;)V
    .locals 0
    invoke-direct {p0}, Landroid/webkit/WebViewClient;-><init>()V
    iput-object p1, p0, Lcom/menuboard/tv/ShellClient;->activity:Lcom/menuboard/tv/MainActivity;
    iput-object p2, p0, Lcom/menuboard/tv/ShellClient;->origin:Ljava/lang/String;
    return-void
.end method

# The app's pages and the launcher load here; any other address is the system's to open.
.method public shouldOverrideUrlLoading(Landroid/webkit/WebView;Ljava/lang/String;)Z
    .locals 2
    iget-object v0, p0, Lcom/menuboard/tv/ShellClient;->origin:Ljava/lang/String;
    invoke-virtual {p2, v0}, Ljava/lang/String;->startsWith(Ljava/lang/String;)Z
    move-result v0
    if-nez v0, :here
    const-string v0, "file:///android_asset/"
    invoke-virtual {p2, v0}, Ljava/lang/String;->startsWith(Ljava/lang/String;)Z
    move-result v0
    if-nez v0, :here
    iget-object v0, p0, Lcom/menuboard/tv/ShellClient;->activity:Lcom/menuboard/tv/MainActivity;
    invoke-virtual {v0, p2}, Lcom/menuboard/tv/MainActivity;->openExternal(Ljava/lang/String;)Z
    const/4 v0, 0x1
    return v0

    :here
    const/4 v0, 0x0
    return v0
.end method

# The app's page failed to load (no network, no server) and no service worker answered for it:
# the launcher page says so and tries again. The launcher failing itself is left alone.
.method public onReceivedError(Landroid/webkit/WebView;ILjava/lang/String;Ljava/lang/String;)V
    .locals 1
    if-eqz p4, :launcher
    const-string v0, "file:"
    invoke-virtual {p4, v0}, Ljava/lang/String;->startsWith(Ljava/lang/String;)Z
    move-result v0
    if-nez v0, :done
    :launcher
    const-string v0, "file:///android_asset/index.html"
    invoke-virtual {p1, v0}, Landroid/webkit/WebView;->loadUrl(Ljava/lang/String;)V
    :done
    return-void
.end method
