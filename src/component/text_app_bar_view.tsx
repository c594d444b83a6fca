// App bar of a home-screen tab: a large left-aligned title on a transparent background.

export function TextAppBarView({ title }: { title: string }) {
  return (
    <header style={{ paddingTop: "env(safe-area-inset-top)", background: "transparent" }}>
      <h1
        style={{
          margin: 0,
          padding: "16px 18px 8px",
          fontSize: 28,
          fontWeight: 700,
          fontFamily: "var(--zv-font-family)",
          color: "var(--zv-body-text)",
        }}
      >
        {title}
      </h1>
    </header>
  );
}
