/**
 * Renders one fixed paragraph without state, effects or imports of its own.
 */
export default function Smoke() {
  return <p id="smoke">مرحبا</p>;
}
