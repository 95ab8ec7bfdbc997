/** Placeholder until the menu board lands. */
export function MyHomePage() {
  return (
    <div class="placeholder" data-screen="board">
      <p>Menu board</p>
    </div>
  );
}
