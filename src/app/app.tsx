export function App() {
  return (
    <main
      data-testid="app-root"
      style={{ fontFamily: 'system-ui, sans-serif', textAlign: 'center', paddingTop: '40vh' }}
    >
      <h1 style={{ color: '#FF6B35', margin: 0 }}>禾町邻里</h1>
      <p style={{ color: '#999' }}>城市本地生活</p>
    </main>
  );
}
