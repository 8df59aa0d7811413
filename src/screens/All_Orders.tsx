import { buildAppBar } from '../ui/AppBar';

/** Placeholder until the screen is built. */
export default function All_Orders() {
  return (
    <div className="page">
      {buildAppBar('All_Orders')}
      <div className="page-body">This screen is coming soon.</div>
    </div>
  );
}
