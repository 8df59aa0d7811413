import { buildAppBar } from '../ui/AppBar';

/** Placeholder until the screen is built. */
export default function LoginOtp() {
  return (
    <div className="page">
      {buildAppBar('LoginOtp')}
      <div className="page-body">This screen is coming soon.</div>
    </div>
  );
}
