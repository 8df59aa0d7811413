import { buildAppBar } from '../ui/AppBar';

/** Placeholder until the screen is built. */
export default function WebViewLoader_Logged() {
  return (
    <div className="page">
      {buildAppBar('WebViewLoader_Logged')}
      <div className="page-body">This screen is coming soon.</div>
    </div>
  );
}
