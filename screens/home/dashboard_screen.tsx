import { PlaceholderScreen } from '../placeholder_screen';

/** The signed-in home. Its tabs arrive with the dashboard work; until then a titled frame. */
export function DashboardScreen() {
  return <PlaceholderScreen title="Dashboard" />;
}
