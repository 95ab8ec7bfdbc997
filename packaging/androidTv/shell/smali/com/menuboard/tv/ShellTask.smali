# The shell's delayed work on the main thread: making the WebView again, or looking at the page.
.class public Lcom/menuboard/tv/ShellTask;
.super Ljava/lang/Object;
.implements Ljava/lang/Runnable;

.field private final activity:Lcom/menuboard/tv/MainActivity;

# 0: open the board in a new WebView; 1: see whether the page still beats.
.field private final kind:I

.method public constructor <init>(Lcom/menuboard/tv/MainActivity;I)V
    .locals 0
    invoke-direct {p0}, Ljava/lang/Object;-><init>()V
    iput-object p1, p0, Lcom/menuboard/tv/ShellTask;->activity:Lcom/menuboard/tv/MainActivity;
    iput p2, p0, Lcom/menuboard/tv/ShellTask;->kind:I
    return-void
.end method

.method public run()V
    .locals 2
    iget-object v0, p0, Lcom/menuboard/tv/ShellTask;->activity:Lcom/menuboard/tv/MainActivity;
    iget v1, p0, Lcom/menuboard/tv/ShellTask;->kind:I
    if-nez v1, :watch
    invoke-virtual {v0}, Lcom/menuboard/tv/MainActivity;->openBoard()V
    return-void
    :watch
    invoke-virtual {v0}, Lcom/menuboard/tv/MainActivity;->watch()V
    return-void
.end method
