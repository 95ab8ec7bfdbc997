# The app on an Android TV box: one full-screen WebView that opens the deployed menu board, and
# makes a new one when its page dies or stops answering.
.class public Lcom/menuboard/tv/MainActivity;
.super Landroid/app/Activity;
.implements Landroid/webkit/ValueCallback;

.field private webView:Landroid/webkit/WebView;
.field private client:Lcom/menuboard/tv/ShellClient;
.field private handler:Landroid/os/Handler;
.field private watchTask:Lcom/menuboard/tv/ShellTask;
.field private resumed:Z

# Back went down in this window and has not been released yet.
.field private backDown:Z

# When the page last said it is alive (elapsedRealtime); 0 while no app page is watched.
.field volatile lastBeat:J

# Silences in a row without a beat between them: the second restarts the whole app.
.field volatile silences:I

# The shell ended the renderer of a silent page: its death is that, not a crash or the memory.
.field private endingSilent:Z

# Renderer deaths since the last quiet five minutes, for the back-off.
.field private deaths:I
.field private lastDeathAt:J

# The remote's Back as the page's own back key; dispatchEvent answers false when the page took it.
.field public static final BACK_SCRIPT:Ljava/lang/String; = "(function(){var t=document.activeElement||document.body;return t?t.dispatchEvent(new KeyboardEvent('keydown',{key:'GoBack',bubbles:true,cancelable:true})):true})()"

# The page beats every 10 s; silent longer than this it is taken for hung. A long task in the page
# (a big menu's first drawing takes a second or two on a slow box) is far below it.
.field public static final SILENT_LIMIT_MS:J = 0xea60L

# How often the shell looks, while the activity is in sight.
.field public static final WATCH_EVERY_MS:J = 0x3a98L

# Between tries to make a WebView when the box has none (missing, or being updated).
.field public static final WEBVIEW_RETRY_MS:J = 0x2710L

.method public constructor <init>()V
    .locals 0
    invoke-direct {p0}, Landroid/app/Activity;-><init>()V
    return-void
.end method

# Keeps the screen on, makes sure a failure of the shell starts it again, and opens the board.
.method protected onCreate(Landroid/os/Bundle;)V
    .locals 3
    invoke-super {p0, p1}, Landroid/app/Activity;->onCreate(Landroid/os/Bundle;)V
    invoke-static {p0}, Lcom/menuboard/tv/ShellCrash;->install(Landroid/content/Context;)V

    invoke-virtual {p0}, Lcom/menuboard/tv/MainActivity;->getWindow()Landroid/view/Window;
    move-result-object v0
    const/16 v1, 0x480
    invoke-virtual {v0, v1}, Landroid/view/Window;->addFlags(I)V

    new-instance v0, Landroid/os/Handler;
    invoke-static {}, Landroid/os/Looper;->getMainLooper()Landroid/os/Looper;
    move-result-object v1
    invoke-direct {v0, v1}, Landroid/os/Handler;-><init>(Landroid/os/Looper;)V
    iput-object v0, p0, Lcom/menuboard/tv/MainActivity;->handler:Landroid/os/Handler;
    new-instance v0, Lcom/menuboard/tv/ShellTask;
    const/4 v1, 0x1
    invoke-direct {v0, p0, v1}, Lcom/menuboard/tv/ShellTask;-><init>(Lcom/menuboard/tv/MainActivity;I)V
    iput-object v0, p0, Lcom/menuboard/tv/MainActivity;->watchTask:Lcom/menuboard/tv/ShellTask;

    invoke-virtual {p0}, Lcom/menuboard/tv/MainActivity;->openBoard()V
    return-void
.end method

# Builds the WebView (scripts, DOM storage; IndexedDB and service workers need no switch; no saved
# form data, no content: or file: access, the bundled launcher being an asset), gives the page the
# focus so the D-pad reaches it, and opens the app's URL. Without a WebView (none installed, or its
# package being updated, when the constructor throws) it says so on screen and tries again.
.method openBoard()V
    .locals 4
    :try_start
    new-instance v0, Landroid/webkit/WebView;
    invoke-direct {v0, p0}, Landroid/webkit/WebView;-><init>(Landroid/content/Context;)V
    :try_end
    .catch Ljava/lang/RuntimeException; {:try_start .. :try_end} :missing

    invoke-virtual {v0}, Landroid/webkit/WebView;->getSettings()Landroid/webkit/WebSettings;
    move-result-object v1
    const/4 v2, 0x1
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setJavaScriptEnabled(Z)V
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setDomStorageEnabled(Z)V
    const/4 v2, 0x0
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setSaveFormData(Z)V
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setAllowContentAccess(Z)V
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setAllowFileAccess(Z)V

    new-instance v1, Lcom/menuboard/tv/ShellClient;
    const v2, 0x7f030002
    invoke-virtual {p0, v2}, Lcom/menuboard/tv/MainActivity;->getString(I)Ljava/lang/String;
    move-result-object v2
    const v3, 0x7f030001
    invoke-virtual {p0, v3}, Lcom/menuboard/tv/MainActivity;->getString(I)Ljava/lang/String;
    move-result-object v3
    invoke-direct {v1, p0, v2, v3}, Lcom/menuboard/tv/ShellClient;-><init>(Lcom/menuboard/tv/MainActivity;Ljava/lang/String;Ljava/lang/String;)V
    iput-object v1, p0, Lcom/menuboard/tv/MainActivity;->client:Lcom/menuboard/tv/ShellClient;
    invoke-virtual {v0, v1}, Landroid/webkit/WebView;->setWebViewClient(Landroid/webkit/WebViewClient;)V

    new-instance v2, Lcom/menuboard/tv/ShellBridge;
    invoke-direct {v2, p0, v1}, Lcom/menuboard/tv/ShellBridge;-><init>(Lcom/menuboard/tv/MainActivity;Lcom/menuboard/tv/ShellClient;)V
    const-string v3, "MenuBoardShell"
    invoke-virtual {v0, v2, v3}, Landroid/webkit/WebView;->addJavascriptInterface(Ljava/lang/Object;Ljava/lang/String;)V

    iput-object v0, p0, Lcom/menuboard/tv/MainActivity;->webView:Landroid/webkit/WebView;
    invoke-virtual {p0, v0}, Lcom/menuboard/tv/MainActivity;->setContentView(Landroid/view/View;)V
    invoke-virtual {v0}, Landroid/webkit/WebView;->requestFocus()Z
    invoke-direct {p0}, Lcom/menuboard/tv/MainActivity;->hideSystemBars()V
    invoke-virtual {v1, v0}, Lcom/menuboard/tv/ShellClient;->openApp(Landroid/webkit/WebView;)V
    return-void

    :missing
    move-exception v0
    new-instance v1, Ljava/lang/StringBuilder;
    const-string v2, "No WebView (missing, or being updated), trying again in 10 s: "
    invoke-direct {v1, v2}, Ljava/lang/StringBuilder;-><init>(Ljava/lang/String;)V
    invoke-virtual {v1, v0}, Ljava/lang/StringBuilder;->append(Ljava/lang/Object;)Ljava/lang/StringBuilder;
    invoke-virtual {v1}, Ljava/lang/StringBuilder;->toString()Ljava/lang/String;
    move-result-object v1
    const-string v2, "MenuBoardTV"
    invoke-static {v2, v1}, Landroid/util/Log;->w(Ljava/lang/String;Ljava/lang/String;)I

    new-instance v0, Landroid/widget/TextView;
    invoke-direct {v0, p0}, Landroid/widget/TextView;-><init>(Landroid/content/Context;)V
    const-string v1, "Menu Board TV\n\nThis box\'s web view is missing or being updated.\nTrying again in 10 seconds."
    invoke-virtual {v0, v1}, Landroid/widget/TextView;->setText(Ljava/lang/CharSequence;)V
    const/high16 v1, 0x41c00000
    invoke-virtual {v0, v1}, Landroid/widget/TextView;->setTextSize(F)V
    const/16 v1, 0x11
    invoke-virtual {v0, v1}, Landroid/widget/TextView;->setGravity(I)V
    const/4 v1, -0x1
    invoke-virtual {v0, v1}, Landroid/widget/TextView;->setTextColor(I)V
    invoke-virtual {p0, v0}, Lcom/menuboard/tv/MainActivity;->setContentView(Landroid/view/View;)V

    iget-object v0, p0, Lcom/menuboard/tv/MainActivity;->handler:Landroid/os/Handler;
    new-instance v1, Lcom/menuboard/tv/ShellTask;
    const/4 v2, 0x0
    invoke-direct {v1, p0, v2}, Lcom/menuboard/tv/ShellTask;-><init>(Lcom/menuboard/tv/MainActivity;I)V
    sget-wide v2, Lcom/menuboard/tv/MainActivity;->WEBVIEW_RETRY_MS:J
    invoke-virtual {v0, v1, v2, v3}, Landroid/os/Handler;->postDelayed(Ljava/lang/Runnable;J)Z
    return-void
.end method

# A page of the app started (watched from now, so a page that hangs before its first beat is
# noticed too) or another page did, such as the launcher (not watched: it beats never).
.method pageStarted(Z)V
    .locals 2
    const-wide/16 v0, 0x0
    if-eqz p1, :unwatched
    invoke-static {}, Landroid/os/SystemClock;->elapsedRealtime()J
    move-result-wide v0
    :unwatched
    iput-wide v0, p0, Lcom/menuboard/tv/MainActivity;->lastBeat:J
    return-void
.end method

# The page's beat, from the bridge's thread.
.method beat()V
    .locals 2
    invoke-static {}, Landroid/os/SystemClock;->elapsedRealtime()J
    move-result-wide v0
    iput-wide v0, p0, Lcom/menuboard/tv/MainActivity;->lastBeat:J
    const/4 v0, 0x0
    iput v0, p0, Lcom/menuboard/tv/MainActivity;->silences:I
    return-void
.end method

# Every WATCH_EVERY_MS while in sight: a watched page silent past SILENT_LIMIT_MS is taken for hung.
.method watch()V
    .locals 6
    iget-object v0, p0, Lcom/menuboard/tv/MainActivity;->webView:Landroid/webkit/WebView;
    if-eqz v0, :again
    iget-wide v0, p0, Lcom/menuboard/tv/MainActivity;->lastBeat:J
    const-wide/16 v2, 0x0
    cmp-long v4, v0, v2
    if-eqz v4, :again
    invoke-static {}, Landroid/os/SystemClock;->elapsedRealtime()J
    move-result-wide v2
    sub-long/2addr v2, v0
    sget-wide v0, Lcom/menuboard/tv/MainActivity;->SILENT_LIMIT_MS:J
    cmp-long v4, v2, v0
    if-lez v4, :again
    invoke-virtual {p0, v2, v3}, Lcom/menuboard/tv/MainActivity;->pageSilent(J)V
    :again
    iget-boolean v0, p0, Lcom/menuboard/tv/MainActivity;->resumed:Z
    if-eqz v0, :done
    iget-object v0, p0, Lcom/menuboard/tv/MainActivity;->handler:Landroid/os/Handler;
    iget-object v1, p0, Lcom/menuboard/tv/MainActivity;->watchTask:Lcom/menuboard/tv/ShellTask;
    invoke-virtual {v0, v1}, Landroid/os/Handler;->removeCallbacks(Ljava/lang/Runnable;)V
    sget-wide v2, Lcom/menuboard/tv/MainActivity;->WATCH_EVERY_MS:J
    invoke-virtual {v0, v1, v2, v3}, Landroid/os/Handler;->postDelayed(Ljava/lang/Runnable;J)Z
    :done
    return-void
.end method

# The page stopped answering. The first time its renderer is ended (Android 10 and later; the
# WebView then reports it gone and a new one is made) or, where that is not offered, the WebView
# is replaced; a page silent again with no beat in between restarts the whole app.
.method pageSilent(J)V
    .locals 5
    const-wide/16 v0, 0x0
    iput-wide v0, p0, Lcom/menuboard/tv/MainActivity;->lastBeat:J
    iget v0, p0, Lcom/menuboard/tv/MainActivity;->silences:I
    add-int/lit8 v0, v0, 0x1
    iput v0, p0, Lcom/menuboard/tv/MainActivity;->silences:I

    new-instance v1, Ljava/lang/StringBuilder;
    const-string v2, "Page silent for "
    invoke-direct {v1, v2}, Ljava/lang/StringBuilder;-><init>(Ljava/lang/String;)V
    invoke-virtual {v1, p1, p2}, Ljava/lang/StringBuilder;->append(J)Ljava/lang/StringBuilder;
    const-string v2, " ms ("
    invoke-virtual {v1, v2}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v1, v0}, Ljava/lang/StringBuilder;->append(I)Ljava/lang/StringBuilder;
    const-string v2, " in a row)"
    invoke-virtual {v1, v2}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v1}, Ljava/lang/StringBuilder;->toString()Ljava/lang/String;
    move-result-object v1
    const-string v2, "MenuBoardTV"
    invoke-static {v2, v1}, Landroid/util/Log;->w(Ljava/lang/String;Ljava/lang/String;)I

    const/4 v1, 0x2
    if-lt v0, v1, :first
    const-string v0, "page silent again"
    invoke-static {p0, v0}, Lcom/menuboard/tv/ShellCrash;->restartSoon(Landroid/content/Context;Ljava/lang/String;)V
    invoke-static {}, Landroid/os/Process;->myPid()I
    move-result v0
    invoke-static {v0}, Landroid/os/Process;->killProcess(I)V
    return-void

    :first
    iget-object v0, p0, Lcom/menuboard/tv/MainActivity;->webView:Landroid/webkit/WebView;
    sget v1, Landroid/os/Build$VERSION;->SDK_INT:I
    const/16 v2, 0x1d
    if-lt v1, v2, :replace
    invoke-virtual {v0}, Landroid/webkit/WebView;->getWebViewRenderProcess()Landroid/webkit/WebViewRenderProcess;
    move-result-object v1
    if-eqz v1, :replace
    const/4 v2, 0x1
    iput-boolean v2, p0, Lcom/menuboard/tv/MainActivity;->endingSilent:Z
    invoke-virtual {v1}, Landroid/webkit/WebViewRenderProcess;->terminate()Z
    move-result v1
    const/4 v2, 0x0
    iput-boolean v2, p0, Lcom/menuboard/tv/MainActivity;->endingSilent:Z
    if-eqz v1, :replace
    return-void
    :replace
    invoke-direct {p0, v0}, Lcom/menuboard/tv/MainActivity;->dropWebView(Landroid/webkit/WebView;)V
    invoke-virtual {p0}, Lcom/menuboard/tv/MainActivity;->openBoard()V
    return-void
.end method

# Takes the WebView off the screen (a plain view while the next is made) and frees it.
.method private dropWebView(Landroid/webkit/WebView;)V
    .locals 2
    const/4 v0, 0x0
    iput-object v0, p0, Lcom/menuboard/tv/MainActivity;->webView:Landroid/webkit/WebView;
    const-wide/16 v0, 0x0
    iput-wide v0, p0, Lcom/menuboard/tv/MainActivity;->lastBeat:J
    new-instance v0, Landroid/view/View;
    invoke-direct {v0, p0}, Landroid/view/View;-><init>(Landroid/content/Context;)V
    invoke-virtual {p0, v0}, Lcom/menuboard/tv/MainActivity;->setContentView(Landroid/view/View;)V
    invoke-virtual {p1}, Landroid/webkit/WebView;->destroy()V
    return-void
.end method

# The WebView's renderer crashed or was killed for memory: that WebView can never draw again.
# A new one opens the board at once the first time; deaths within five minutes of each other wait
# 2 s, 4 s, 8 s … up to a minute before the next, and five quiet minutes start the count again.
.method rendererGone(Landroid/webkit/WebView;Ljava/lang/String;)V
    .locals 8
    iget-object v0, p0, Lcom/menuboard/tv/MainActivity;->webView:Landroid/webkit/WebView;
    if-ne v0, p1, :done
    invoke-direct {p0, p1}, Lcom/menuboard/tv/MainActivity;->dropWebView(Landroid/webkit/WebView;)V
    iget-boolean v0, p0, Lcom/menuboard/tv/MainActivity;->endingSilent:Z
    if-eqz v0, :reason
    const-string p2, "ended by the shell, its page silent"
    :reason

    invoke-static {}, Landroid/os/SystemClock;->elapsedRealtime()J
    move-result-wide v0
    iget-wide v2, p0, Lcom/menuboard/tv/MainActivity;->lastDeathAt:J
    sub-long v2, v0, v2
    const-wide/32 v4, 0x493e0
    cmp-long v2, v2, v4
    if-gtz v2, :quiet
    iget v2, p0, Lcom/menuboard/tv/MainActivity;->deaths:I
    goto :counted
    :quiet
    const/4 v2, 0x0
    :counted
    add-int/lit8 v2, v2, 0x1
    iput v2, p0, Lcom/menuboard/tv/MainActivity;->deaths:I
    iput-wide v0, p0, Lcom/menuboard/tv/MainActivity;->lastDeathAt:J

    # The wait in v3/v4: none the first time, then 1 s << (deaths - 1), at most a minute.
    const-wide/16 v3, 0x0
    const/4 v5, 0x1
    if-le v2, v5, :log
    add-int/lit8 v5, v2, -0x1
    const/4 v6, 0x6
    if-le v5, v6, :shift
    move v5, v6
    :shift
    const-wide/16 v3, 0x3e8
    shl-long/2addr v3, v5
    const-wide/32 v6, 0xea60
    cmp-long v0, v3, v6
    if-lez v0, :log
    move-wide v3, v6
    :log
    new-instance v0, Ljava/lang/StringBuilder;
    const-string v1, "Renderer "
    invoke-direct {v0, v1}, Ljava/lang/StringBuilder;-><init>(Ljava/lang/String;)V
    invoke-virtual {v0, p2}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    const-string v1, " ("
    invoke-virtual {v0, v1}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v0, v2}, Ljava/lang/StringBuilder;->append(I)Ljava/lang/StringBuilder;
    const-string v1, " within 5 min): a new page in "
    invoke-virtual {v0, v1}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v0, v3, v4}, Ljava/lang/StringBuilder;->append(J)Ljava/lang/StringBuilder;
    const-string v1, " ms"
    invoke-virtual {v0, v1}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v0}, Ljava/lang/StringBuilder;->toString()Ljava/lang/String;
    move-result-object v0
    const-string v1, "MenuBoardTV"
    invoke-static {v1, v0}, Landroid/util/Log;->w(Ljava/lang/String;Ljava/lang/String;)I

    iget-object v0, p0, Lcom/menuboard/tv/MainActivity;->handler:Landroid/os/Handler;
    new-instance v1, Lcom/menuboard/tv/ShellTask;
    const/4 v2, 0x0
    invoke-direct {v1, p0, v2}, Lcom/menuboard/tv/ShellTask;-><init>(Lcom/menuboard/tv/MainActivity;I)V
    invoke-virtual {v0, v1, v3, v4}, Landroid/os/Handler;->postDelayed(Ljava/lang/Runnable;J)Z
    :done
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

# A system dialog or the launcher took the window for a while: hide the bars again on return. A
# Back that went down before the window lost its focus is not ours to finish.
.method public onWindowFocusChanged(Z)V
    .locals 1
    invoke-super {p0, p1}, Landroid/app/Activity;->onWindowFocusChanged(Z)V
    if-eqz p1, :lost
    invoke-direct {p0}, Lcom/menuboard/tv/MainActivity;->hideSystemBars()V
    return-void
    :lost
    const/4 v0, 0x0
    iput-boolean v0, p0, Lcom/menuboard/tv/MainActivity;->backDown:Z
    return-void
.end method

# A WebView never gives Back to its page. When a Back that went down in this window is released,
# and the system did not cancel it (a long press taken by the system, a focus change), the shell
# sends it to the page as the browser's back key and lets the page decide (onReceiveValue); other
# keys go to the page as usual.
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
    if-nez v0, :up
    invoke-virtual {p1}, Landroid/view/KeyEvent;->getRepeatCount()I
    move-result v0
    if-nez v0, :taken
    const/4 v0, 0x1
    iput-boolean v0, p0, Lcom/menuboard/tv/MainActivity;->backDown:Z
    goto :taken

    :up
    const/4 v1, 0x1
    if-ne v0, v1, :taken
    iget-boolean v0, p0, Lcom/menuboard/tv/MainActivity;->backDown:Z
    const/4 v1, 0x0
    iput-boolean v1, p0, Lcom/menuboard/tv/MainActivity;->backDown:Z
    if-eqz v0, :taken
    invoke-virtual {p1}, Landroid/view/KeyEvent;->isCanceled()Z
    move-result v0
    if-nez v0, :taken
    iget-object v0, p0, Lcom/menuboard/tv/MainActivity;->webView:Landroid/webkit/WebView;
    if-eqz v0, :leave
    sget-object v1, Lcom/menuboard/tv/MainActivity;->BACK_SCRIPT:Ljava/lang/String;
    invoke-virtual {v0, v1, p0}, Landroid/webkit/WebView;->evaluateJavascript(Ljava/lang/String;Landroid/webkit/ValueCallback;)V
    goto :taken
    :leave
    # No page (the WebView is missing): Back leaves, as from a page that did not take it.
    invoke-virtual {p0}, Lcom/menuboard/tv/MainActivity;->finish()V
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

# Opens an https: or market: link with the system: the store app for the store link, a browser
# for other sites. Any other scheme (intent:, file:, javascript:, plain http:) is refused. False
# when refused or when nothing on the box takes it.
.method openExternal(Ljava/lang/String;)Z
    .locals 4
    :try_start
    invoke-static {p1}, Landroid/net/Uri;->parse(Ljava/lang/String;)Landroid/net/Uri;
    move-result-object v2
    invoke-virtual {v2}, Landroid/net/Uri;->getScheme()Ljava/lang/String;
    move-result-object v0
    const-string v1, "https"
    invoke-virtual {v1, v0}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v1
    if-nez v1, :allowed
    const-string v1, "market"
    invoke-virtual {v1, v0}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v1
    if-nez v1, :allowed
    new-instance v1, Ljava/lang/StringBuilder;
    const-string v3, "Not opened: only https: and market: links leave the app, not "
    invoke-direct {v1, v3}, Ljava/lang/StringBuilder;-><init>(Ljava/lang/String;)V
    invoke-virtual {v1, v0}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v1}, Ljava/lang/StringBuilder;->toString()Ljava/lang/String;
    move-result-object v1
    const-string v3, "MenuBoardTV"
    invoke-static {v3, v1}, Landroid/util/Log;->w(Ljava/lang/String;Ljava/lang/String;)I
    const/4 v0, 0x0
    return v0

    :allowed
    new-instance v0, Landroid/content/Intent;
    const-string v1, "android.intent.action.VIEW"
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

# Hidden behind another app: the page sees itself hidden, so its board pauses and catches up later;
# a hidden page's timers are slowed, so nobody watches it meanwhile.
.method protected onPause()V
    .locals 2
    const/4 v0, 0x0
    iput-boolean v0, p0, Lcom/menuboard/tv/MainActivity;->resumed:Z
    iget-object v0, p0, Lcom/menuboard/tv/MainActivity;->handler:Landroid/os/Handler;
    iget-object v1, p0, Lcom/menuboard/tv/MainActivity;->watchTask:Lcom/menuboard/tv/ShellTask;
    invoke-virtual {v0, v1}, Landroid/os/Handler;->removeCallbacks(Ljava/lang/Runnable;)V
    iget-object v0, p0, Lcom/menuboard/tv/MainActivity;->webView:Landroid/webkit/WebView;
    if-eqz v0, :paused
    invoke-virtual {v0}, Landroid/webkit/WebView;->onPause()V
    :paused
    invoke-super {p0}, Landroid/app/Activity;->onPause()V
    return-void
.end method

# Back in sight: the page is shown again and watched afresh.
.method protected onResume()V
    .locals 4
    invoke-super {p0}, Landroid/app/Activity;->onResume()V
    const/4 v0, 0x1
    iput-boolean v0, p0, Lcom/menuboard/tv/MainActivity;->resumed:Z
    iget-object v0, p0, Lcom/menuboard/tv/MainActivity;->webView:Landroid/webkit/WebView;
    if-eqz v0, :watch
    invoke-virtual {v0}, Landroid/webkit/WebView;->onResume()V
    :watch
    iget-wide v0, p0, Lcom/menuboard/tv/MainActivity;->lastBeat:J
    const-wide/16 v2, 0x0
    cmp-long v0, v0, v2
    if-eqz v0, :post
    invoke-static {}, Landroid/os/SystemClock;->elapsedRealtime()J
    move-result-wide v0
    iput-wide v0, p0, Lcom/menuboard/tv/MainActivity;->lastBeat:J
    :post
    iget-object v0, p0, Lcom/menuboard/tv/MainActivity;->handler:Landroid/os/Handler;
    iget-object v1, p0, Lcom/menuboard/tv/MainActivity;->watchTask:Lcom/menuboard/tv/ShellTask;
    invoke-virtual {v0, v1}, Landroid/os/Handler;->removeCallbacks(Ljava/lang/Runnable;)V
    sget-wide v2, Lcom/menuboard/tv/MainActivity;->WATCH_EVERY_MS:J
    invoke-virtual {v0, v1, v2, v3}, Landroid/os/Handler;->postDelayed(Ljava/lang/Runnable;J)Z
    return-void
.end method

# The activity is gone: so is its page, with its timers and connections, and every pending try.
.method protected onDestroy()V
    .locals 2
    iget-object v0, p0, Lcom/menuboard/tv/MainActivity;->handler:Landroid/os/Handler;
    const/4 v1, 0x0
    invoke-virtual {v0, v1}, Landroid/os/Handler;->removeCallbacksAndMessages(Ljava/lang/Object;)V
    iget-object v0, p0, Lcom/menuboard/tv/MainActivity;->webView:Landroid/webkit/WebView;
    if-eqz v0, :gone
    invoke-virtual {v0}, Landroid/webkit/WebView;->destroy()V
    :gone
    invoke-super {p0}, Landroid/app/Activity;->onDestroy()V
    return-void
.end method
