/** Placeholder until the sign-in screen lands. */
export function LoginPage() {
  return (
    <div class="placeholder" data-screen="login">
      <h1 class="app-bar app-bar__title">Login</h1>
    </div>
  );
}
