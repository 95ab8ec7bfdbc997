# A failure the shell did not catch ends the process, as it must; before that, an alarm is set
# that starts the board again a few seconds later, so the box never stays on the home screen.
.class public Lcom/menuboard/tv/ShellCrash;
.super Ljava/lang/Object;
.implements Ljava/lang/Thread$UncaughtExceptionHandler;

.field private final context:Landroid/content/Context;

# The handler that was there before (the framework's, which logs and ends the process).
.field private final previous:Ljava/lang/Thread$UncaughtExceptionHandler;

.field public static final RESTART_AFTER_MS:J = 0xbb8L

.method private constructor <init>(Landroid/content/Context;Ljava/lang/Thread$UncaughtExceptionHandler;)V
    .locals 0
    invoke-direct {p0}, Ljava/lang/Object;-><init>()V
    iput-object p1, p0, Lcom/menuboard/tv/ShellCrash;->context:Landroid/content/Context;
    iput-object p2, p0, Lcom/menuboard/tv/ShellCrash;->previous:Ljava/lang/Thread$UncaughtExceptionHandler;
    return-void
.end method

# Once per process: an activity made again finds its handler already there.
.method public static install(Landroid/content/Context;)V
    .locals 2
    invoke-static {}, Ljava/lang/Thread;->getDefaultUncaughtExceptionHandler()Ljava/lang/Thread$UncaughtExceptionHandler;
    move-result-object v0
    instance-of v1, v0, Lcom/menuboard/tv/ShellCrash;
    if-nez v1, :done
    new-instance v1, Lcom/menuboard/tv/ShellCrash;
    invoke-virtual {p0}, Landroid/content/Context;->getApplicationContext()Landroid/content/Context;
    move-result-object p0
    invoke-direct {v1, p0, v0}, Lcom/menuboard/tv/ShellCrash;-><init>(Landroid/content/Context;Ljava/lang/Thread$UncaughtExceptionHandler;)V
    invoke-static {v1}, Ljava/lang/Thread;->setDefaultUncaughtExceptionHandler(Ljava/lang/Thread$UncaughtExceptionHandler;)V
    :done
    return-void
.end method

.method public uncaughtException(Ljava/lang/Thread;Ljava/lang/Throwable;)V
    .locals 3
    :try_start
    new-instance v0, Ljava/lang/StringBuilder;
    const-string v1, "uncaught "
    invoke-direct {v0, v1}, Ljava/lang/StringBuilder;-><init>(Ljava/lang/String;)V
    invoke-virtual {p2}, Ljava/lang/Object;->getClass()Ljava/lang/Class;
    move-result-object v1
    invoke-virtual {v1}, Ljava/lang/Class;->getName()Ljava/lang/String;
    move-result-object v1
    invoke-virtual {v0, v1}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v0}, Ljava/lang/StringBuilder;->toString()Ljava/lang/String;
    move-result-object v0
    iget-object v1, p0, Lcom/menuboard/tv/ShellCrash;->context:Landroid/content/Context;
    invoke-static {v1, v0}, Lcom/menuboard/tv/ShellCrash;->restartSoon(Landroid/content/Context;Ljava/lang/String;)V
    :try_end
    .catch Ljava/lang/Throwable; {:try_start .. :try_end} :unset
    :unset
    iget-object v0, p0, Lcom/menuboard/tv/ShellCrash;->previous:Ljava/lang/Thread$UncaughtExceptionHandler;
    if-eqz v0, :end
    invoke-interface {v0, p1, p2}, Ljava/lang/Thread$UncaughtExceptionHandler;->uncaughtException(Ljava/lang/Thread;Ljava/lang/Throwable;)V
    return-void
    :end
    invoke-static {}, Landroid/os/Process;->myPid()I
    move-result v0
    invoke-static {v0}, Landroid/os/Process;->killProcess(I)V
    return-void
.end method

# An alarm that opens the board RESTART_AFTER_MS from now, in a task of its own. Android 6 and
# later want the PendingIntent immutable (and 12 and later refuse one that does not say).
.method public static restartSoon(Landroid/content/Context;Ljava/lang/String;)V
    .locals 6
    new-instance v0, Landroid/content/Intent;
    const-class v1, Lcom/menuboard/tv/MainActivity;
    invoke-direct {v0, p0, v1}, Landroid/content/Intent;-><init>(Landroid/content/Context;Ljava/lang/Class;)V
    const v1, 0x10008000
    invoke-virtual {v0, v1}, Landroid/content/Intent;->addFlags(I)Landroid/content/Intent;
    const/high16 v1, 0x10000000
    sget v2, Landroid/os/Build$VERSION;->SDK_INT:I
    const/16 v3, 0x17
    if-lt v2, v3, :old
    const/high16 v2, 0x4000000
    or-int/2addr v1, v2
    :old
    const/4 v2, 0x0
    invoke-static {p0, v2, v0, v1}, Landroid/app/PendingIntent;->getActivity(Landroid/content/Context;ILandroid/content/Intent;I)Landroid/app/PendingIntent;
    move-result-object v0
    const-string v1, "alarm"
    invoke-virtual {p0, v1}, Landroid/content/Context;->getSystemService(Ljava/lang/String;)Ljava/lang/Object;
    move-result-object v1
    check-cast v1, Landroid/app/AlarmManager;
    invoke-static {}, Landroid/os/SystemClock;->elapsedRealtime()J
    move-result-wide v2
    sget-wide v4, Lcom/menuboard/tv/ShellCrash;->RESTART_AFTER_MS:J
    add-long/2addr v2, v4
    const/4 v4, 0x3
    invoke-virtual {v1, v4, v2, v3, v0}, Landroid/app/AlarmManager;->set(IJLandroid/app/PendingIntent;)V

    new-instance v0, Ljava/lang/StringBuilder;
    const-string v1, "Shell failed ("
    invoke-direct {v0, v1}, Ljava/lang/StringBuilder;-><init>(Ljava/lang/String;)V
    invoke-virtual {v0, p1}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    const-string v1, "): the board starts again in 3 s"
    invoke-virtual {v0, v1}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v0}, Ljava/lang/StringBuilder;->toString()Ljava/lang/String;
    move-result-object v0
    const-string v1, "MenuBoardTV"
    invoke-static {v1, v0}, Landroid/util/Log;->e(Ljava/lang/String;Ljava/lang/String;)I
    return-void
.end method
