import { buildAppBar } from '../ui/AppBar';

/** Placeholder until the screen is built. */
export default function All_Order_Detail() {
  return (
    <div className="page">
      {buildAppBar('All_Order_Detail')}
      <div className="page-body">This screen is coming soon.</div>
    </div>
  );
}
