import { buildAppBar } from '../ui/AppBar';

/** Placeholder until the screen is built. */
export default function MyProfile() {
  return (
    <div className="page">
      {buildAppBar('MyProfile')}
      <div className="page-body">This screen is coming soon.</div>
    </div>
  );
}
