/** The start screen. (Being built.) */
export function HomeScreen() {
  return <div class="home-screen" />;
}
