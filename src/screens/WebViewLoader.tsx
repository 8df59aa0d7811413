import { buildAppBar } from '../ui/AppBar';

/** Placeholder until the screen is built. */
export default function WebViewLoader() {
  return (
    <div className="page">
      {buildAppBar('WebViewLoader')}
      <div className="page-body">This screen is coming soon.</div>
    </div>
  );
}
