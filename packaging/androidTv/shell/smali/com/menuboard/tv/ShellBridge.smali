# What the page's platform layer asks of the shell, as window.MenuBoardShell. Its calls arrive on
# the WebView's own thread, not the main one, and act only while the main frame shows the app's
# origin or the bundled launcher: a page the WebView was sent elsewhere to gets nothing from them.
.class public Lcom/menuboard/tv/ShellBridge;
.super Ljava/lang/Object;
.implements Ljava/lang/Runnable;

.field private final activity:Lcom/menuboard/tv/MainActivity;
.field private final client:Lcom/menuboard/tv/ShellClient;

# For the activity whose package, exit and intents the page reaches through it.
.method public constructor <init>(Lcom/menuboard/tv/MainActivity;Lcom/menuboard/tv/ShellClient;)V
    .locals 0
    invoke-direct {p0}, Ljava/lang/Object;-><init>()V
    iput-object p1, p0, Lcom/menuboard/tv/ShellBridge;->activity:Lcom/menuboard/tv/MainActivity;
    iput-object p2, p0, Lcom/menuboard/tv/ShellBridge;->client:Lcom/menuboard/tv/ShellClient;
    return-void
.end method

# The installed APK's version name: the version the store updates, so the one the start-up check
# looks for in the accepted list. Empty to any other page.
.method public version()Ljava/lang/String;
    .locals 3
    .annotation runtime Landroid/webkit/JavascriptInterface;
    .end annotation
    iget-object v0, p0, Lcom/menuboard/tv/ShellBridge;->client:Lcom/menuboard/tv/ShellClient;
    invoke-virtual {v0}, Lcom/menuboard/tv/ShellClient;->onOwnPage()Z
    move-result v0
    if-nez v0, :app
    const-string v0, ""
    return-object v0
    :app
    iget-object v0, p0, Lcom/menuboard/tv/ShellBridge;->activity:Lcom/menuboard/tv/MainActivity;
    invoke-virtual {v0}, Lcom/menuboard/tv/MainActivity;->getPackageManager()Landroid/content/pm/PackageManager;
    move-result-object v1
    invoke-virtual {v0}, Lcom/menuboard/tv/MainActivity;->getPackageName()Ljava/lang/String;
    move-result-object v2
    const/4 v0, 0x0
    invoke-virtual {v1, v2, v0}, Landroid/content/pm/PackageManager;->getPackageInfo(Ljava/lang/String;I)Landroid/content/pm/PackageInfo;
    move-result-object v0
    iget-object v0, v0, Landroid/content/pm/PackageInfo;->versionName:Ljava/lang/String;
    return-object v0
.end method

# The app exits: close the activity (run() on the main thread) instead of leaving a blank page.
.method public exit()V
    .locals 1
    .annotation runtime Landroid/webkit/JavascriptInterface;
    .end annotation
    iget-object v0, p0, Lcom/menuboard/tv/ShellBridge;->client:Lcom/menuboard/tv/ShellClient;
    invoke-virtual {v0}, Lcom/menuboard/tv/ShellClient;->onOwnPage()Z
    move-result v0
    if-eqz v0, :done
    iget-object v0, p0, Lcom/menuboard/tv/ShellBridge;->activity:Lcom/menuboard/tv/MainActivity;
    invoke-virtual {v0, p0}, Lcom/menuboard/tv/MainActivity;->runOnUiThread(Ljava/lang/Runnable;)V
    :done
    return-void
.end method

# exit() on the main thread.
.method public run()V
    .locals 1
    iget-object v0, p0, Lcom/menuboard/tv/ShellBridge;->activity:Lcom/menuboard/tv/MainActivity;
    invoke-virtual {v0}, Lcom/menuboard/tv/MainActivity;->finish()V
    return-void
.end method

# The store link and other https addresses, opened with the system rather than in the page.
.method public openExternal(Ljava/lang/String;)Z
    .locals 1
    .annotation runtime Landroid/webkit/JavascriptInterface;
    .end annotation
    iget-object v0, p0, Lcom/menuboard/tv/ShellBridge;->client:Lcom/menuboard/tv/ShellClient;
    invoke-virtual {v0}, Lcom/menuboard/tv/ShellClient;->onOwnPage()Z
    move-result v0
    if-eqz v0, :refused
    iget-object v0, p0, Lcom/menuboard/tv/ShellBridge;->activity:Lcom/menuboard/tv/MainActivity;
    invoke-virtual {v0, p1}, Lcom/menuboard/tv/MainActivity;->openExternal(Ljava/lang/String;)Z
    move-result v0
    return v0
    :refused
    const/4 v0, 0x0
    return v0
.end method

# The page's beat (every 10 s): it is alive and not stuck in a script.
.method public alive()V
    .locals 1
    .annotation runtime Landroid/webkit/JavascriptInterface;
    .end annotation
    iget-object v0, p0, Lcom/menuboard/tv/ShellBridge;->client:Lcom/menuboard/tv/ShellClient;
    invoke-virtual {v0}, Lcom/menuboard/tv/ShellClient;->onAppPage()Z
    move-result v0
    if-eqz v0, :done
    iget-object v0, p0, Lcom/menuboard/tv/ShellBridge;->activity:Lcom/menuboard/tv/MainActivity;
    invoke-virtual {v0}, Lcom/menuboard/tv/MainActivity;->beat()V
    :done
    return-void
.end method
