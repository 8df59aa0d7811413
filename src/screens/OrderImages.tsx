import { buildAppBar } from '../ui/AppBar';

/** Placeholder until the screen is built. */
export default function OrderImages() {
  return (
    <div className="page">
      {buildAppBar('OrderImages')}
      <div className="page-body">This screen is coming soon.</div>
    </div>
  );
}
