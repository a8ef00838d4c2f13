export function KestrelixApp() {
  return <div>Kestrelix</div>;
}
