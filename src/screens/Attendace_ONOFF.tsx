/**
 * Attendance: the rider goes online or offline, each time with a fresh camera photo that travels with the
 * requested status and the position. Every completed upload hands back to a fresh dashboard.
 */
import { useApp } from '../app/context';
import { useScreenState } from '../app/useScreenState';
import { buildAppBar } from '../widgets/AppBar';
import { SwipeSlider } from '../widgets/SwipeSlider';
import { Attendance_ONOFFState } from './Attendace_ONOFF.state';
import './attendance.css';

export default function Attendance_ONOFF() {
  const app = useApp();
  const [state, snap] = useScreenState(() => new Attendance_ONOFFState(app));
  return (
    <div className="page attendance-page">
      {buildAppBar('ATTENDANCE')}
      <main className="page-body attendance-body">
        <section className="attendance-panel" style={{ background: snap.panelColor }}>
          <h2 className="attendance-header" style={{ background: snap.headerColor }}>
            YOUR PROFILE STATUS
          </h2>
          <div className="attendance-space" />
          {snap.online ? (
            <>
              <div className="attendance-box attendance-online">YOU ARE NOW ONLINE</div>
              <div className="attendance-slider">
                <SwipeSlider
                  text="MAKE ME OFFLINE"
                  outerColor="#fff"
                  innerColor="#bf360c"
                  textColor="#bf360c"
                  busy={snap.busy}
                  onSubmit={() => state.swiped(2)}
                />
              </div>
            </>
          ) : (
            <>
              <div className="attendance-box attendance-offline">YOU ARE NOW OFFLINE</div>
              <div className="attendance-slider">
                <SwipeSlider
                  key={snap.sliderRound}
                  text="MAKE ME ONLINE"
                  outerColor="#fff"
                  innerColor="#1b5e20"
                  textColor="#1b5e20"
                  busy={snap.busy}
                  onSubmit={() => state.swiped(1)}
                />
              </div>
            </>
          )}
          <div className="attendance-space" />
        </section>
        <button type="button" className="attendance-report" onClick={() => state.openReport()}>
          ATTENDANCE REPORT
        </button>
      </main>
    </div>
  );
}
