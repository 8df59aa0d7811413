import { buildAppBar } from '../ui/AppBar';

/** Placeholder until the screen is built. */
export default function DeleteAcc() {
  return (
    <div className="page">
      {buildAppBar('DeleteAcc')}
      <div className="page-body">This screen is coming soon.</div>
    </div>
  );
}
