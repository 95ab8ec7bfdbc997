# The app on an Android TV box: one full-screen WebView that opens the deployed menu board.
.class public Lcom/menuboard/tv/MainActivity;
.super Landroid/app/Activity;
.implements Landroid/webkit/ValueCallback;

.field private webView:Landroid/webkit/WebView;

# The remote's Back as the page's own back key; dispatchEvent answers false when the page took it.
.field public static final BACK_SCRIPT:Ljava/lang/String; = "(function(){var t=document.activeElement||document.body;return t?t.dispatchEvent(new KeyboardEvent('keydown',{key:'GoBack',bubbles:true,cancelable:true})):true})()"

# The framework makes the activity; everything happens in onCreate.
.method public constructor <init>()V
    .locals 0
    invoke-direct {p0}, Landroid/app/Activity;-><init>()V
    return-void
.end method

# Builds the WebView (scripts, DOM storage; IndexedDB and service workers need no switch), keeps
# the screen on, gives the page the focus so the D-pad reaches it, and opens the app's URL.
.method protected onCreate(Landroid/os/Bundle;)V
    .locals 4
    invoke-super {p0, p1}, Landroid/app/Activity;->onCreate(Landroid/os/Bundle;)V

    invoke-virtual {p0}, Lcom/menuboard/tv/MainActivity;->getWindow()Landroid/view/Window;
    move-result-object v0
    const/16 v1, 0x480
    invoke-virtual {v0, v1}, Landroid/view/Window;->addFlags(I)V

    new-instance v0, Landroid/webkit/WebView;
    invoke-direct {v0, p0}, Landroid/webkit/WebView;-><init>(Landroid/content/Context;)V
    iput-object v0, p0, Lcom/menuboard/tv/MainActivity;->webView:Landroid/webkit/WebView;

    invoke-virtual {v0}, Landroid/webkit/WebView;->getSettings()Landroid/webkit/WebSettings;
    move-result-object v1
    const/4 v2, 0x1
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setJavaScriptEnabled(Z)V
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setDomStorageEnabled(Z)V

    new-instance v1, Lcom/menuboard/tv/ShellClient;
    const v2, 0x7f030002
    invoke-virtual {p0, v2}, Lcom/menuboard/tv/MainActivity;->getString(I)Ljava/lang/String;
    move-result-object v2
    invoke-direct {v1, p0, v2}, Lcom/menuboard/tv/ShellClient;-><init>(Lcom/menuboard/tv/MainActivity;Ljava/lang/String;)V
    invoke-virtual {v0, v1}, Landroid/webkit/WebView;->setWebViewClient(Landroid/webkit/WebViewClient;)V

    new-instance v1, Lcom/menuboard/tv/ShellBridge;
    invoke-direct {v1, p0}, Lcom/menuboard/tv/ShellBridge;-><init>(Lcom/menuboard/tv/MainActivity;)V
    const-string v2, "MenuBoardShell"
    invoke-virtual {v0, v1, v2}, Landroid/webkit/WebView;->addJavascriptInterface(Ljava/lang/Object;Ljava/lang/String;)V

    invoke-virtual {p0, v0}, Lcom/menuboard/tv/MainActivity;->setContentView(Landroid/view/View;)V
    invoke-virtual {v0}, Landroid/webkit/WebView;->requestFocus()Z
    invoke-direct {p0}, Lcom/menuboard/tv/MainActivity;->hideSystemBars()V

    const v1, 0x7f030001
    invoke-virtual {p0, v1}, Lcom/menuboard/tv/MainActivity;->getString(I)Ljava/lang/String;
    move-result-object v1
    invoke-virtual {v0, v1}, Landroid/webkit/WebView;->loadUrl(Ljava/lang/String;)V
    return-void
.end method

# Immersive sticky: no status or navigation bar over the board, and they hide again after showing.
.method private hideSystemBars()V
    .locals 2
    invoke-virtual {p0}, Lcom/menuboard/tv/MainActivity;->getWindow()Landroid/view/Window;
    move-result-object v0
    invoke-virtual {v0}, Landroid/view/Window;->getDecorView()Landroid/view/View;
    move-result-object v0
    const/16 v1, 0x1706
    invoke-virtual {v0, v1}, Landroid/view/View;->setSystemUiVisibility(I)V
    return-void
.end method

# A system dialog or the launcher took the window for a while: hide the bars again on return.
.method public onWindowFocusChanged(Z)V
    .locals 0
    invoke-super {p0, p1}, Landroid/app/Activity;->onWindowFocusChanged(Z)V
    if-eqz p1, :done
    invoke-direct {p0}, Lcom/menuboard/tv/MainActivity;->hideSystemBars()V
    :done
    return-void
.end method

# A WebView never gives Back to its page. On the key's release the shell sends it there as the
# browser's back key and lets the page decide (onReceiveValue); other keys go to the page as usual.
.method public dispatchKeyEvent(Landroid/view/KeyEvent;)Z
    .locals 3
    invoke-virtual {p1}, Landroid/view/KeyEvent;->getKeyCode()I
    move-result v0
    const/4 v1, 0x4
    if-eq v0, v1, :back
    invoke-super {p0, p1}, Landroid/app/Activity;->dispatchKeyEvent(Landroid/view/KeyEvent;)Z
    move-result v0
    return v0

    :back
    invoke-virtual {p1}, Landroid/view/KeyEvent;->getAction()I
    move-result v0
    const/4 v1, 0x1
    if-ne v0, v1, :taken
    iget-object v0, p0, Lcom/menuboard/tv/MainActivity;->webView:Landroid/webkit/WebView;
    sget-object v1, Lcom/menuboard/tv/MainActivity;->BACK_SCRIPT:Ljava/lang/String;
    invoke-virtual {v0, v1, p0}, Landroid/webkit/WebView;->evaluateJavascript(Ljava/lang/String;Landroid/webkit/ValueCallback;)V
    :taken
    const/4 v0, 0x1
    return v0
.end method

# The page's answer to BACK_SCRIPT as JSON. Only "false" says the page took the key; anything else
# (no page yet, a page without the app) means nothing stands between Back and leaving.
.method public onReceiveValue(Ljava/lang/Object;)V
    .locals 1
    const-string v0, "false"
    invoke-virtual {v0, p1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v0
    if-nez v0, :taken
    invoke-virtual {p0}, Lcom/menuboard/tv/MainActivity;->finish()V
    :taken
    return-void
.end method

# Opens a URL with the system: the store app for the store link, a browser for other sites.
# False when nothing on the box takes it.
.method openExternal(Ljava/lang/String;)Z
    .locals 3
    :try_start
    new-instance v0, Landroid/content/Intent;
    const-string v1, "android.intent.action.VIEW"
    invoke-static {p1}, Landroid/net/Uri;->parse(Ljava/lang/String;)Landroid/net/Uri;
    move-result-object v2
    invoke-direct {v0, v1, v2}, Landroid/content/Intent;-><init>(Ljava/lang/String;Landroid/net/Uri;)V
    invoke-virtual {p0, v0}, Lcom/menuboard/tv/MainActivity;->startActivity(Landroid/content/Intent;)V
    :try_end
    .catch Ljava/lang/RuntimeException; {:try_start .. :try_end} :refused
    const/4 v0, 0x1
    return v0

    :refused
    const/4 v0, 0x0
    return v0
.end method

# Hidden behind another app: the page sees itself hidden, so its board pauses and catches up later.
.method protected onPause()V
    .locals 1
    iget-object v0, p0, Lcom/menuboard/tv/MainActivity;->webView:Landroid/webkit/WebView;
    invoke-virtual {v0}, Landroid/webkit/WebView;->onPause()V
    invoke-super {p0}, Landroid/app/Activity;->onPause()V
    return-void
.end method

# Back in sight: the page is shown again.
.method protected onResume()V
    .locals 1
    invoke-super {p0}, Landroid/app/Activity;->onResume()V
    iget-object v0, p0, Lcom/menuboard/tv/MainActivity;->webView:Landroid/webkit/WebView;
    invoke-virtual {v0}, Landroid/webkit/WebView;->onResume()V
    return-void
.end method

# The activity is gone: so is its page, with its timers and connections.
.method protected onDestroy()V
    .locals 1
    iget-object v0, p0, Lcom/menuboard/tv/MainActivity;->webView:Landroid/webkit/WebView;
    invoke-virtual {v0}, Landroid/webkit/WebView;->destroy()V
    invoke-super {p0}, Landroid/app/Activity;->onDestroy()V
    return-void
.end method
