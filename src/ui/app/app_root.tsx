export function AppRoot() {
  return (
    <main className="app-root" data-testid="app-root">
      <h1>Belvane</h1>
      <p>Self-custody Solana wallet</p>
    </main>
  );
}
