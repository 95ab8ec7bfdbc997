/** The Android TV app's package id: the APK's, and the one the update screen's store link opens. */
export const androidPackageId = "com.menuboard.tv";
