import { buildAppBar } from '../ui/AppBar';

/** Placeholder until the screen is built. */
export default function ProfileScreen() {
  return (
    <div className="page">
      {buildAppBar('ProfileScreen')}
      <div className="page-body">This screen is coming soon.</div>
    </div>
  );
}
