import { buildAppBar } from '../ui/AppBar';

/** Placeholder until the screen is built. */
export default function Attendance_ONOFF() {
  return (
    <div className="page">
      {buildAppBar('Attendance_ONOFF')}
      <div className="page-body">This screen is coming soon.</div>
    </div>
  );
}
