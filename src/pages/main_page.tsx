export function MainPage() {
  return <div className="main-page">Vellarin+</div>;
}
