import { buildAppBar } from '../ui/AppBar';

/** Placeholder until the screen is built. */
export default function Register() {
  return (
    <div className="page">
      {buildAppBar('Register')}
      <div className="page-body">This screen is coming soon.</div>
    </div>
  );
}
