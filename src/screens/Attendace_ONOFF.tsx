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
import { useT } from '../i18n/useT';

/**
 * Draws the snapshot and sends gestures back to the state. An online rider gets the slider that
 * calls swiped(2), any other rider the one that calls swiped(1). The two come back differently:
 * the online slider is keyed by sliderRound, so each handBack mounts a new one, while the offline
 * slider stays mounted and waits for busy to turn false after its timer. The colours are taken
 * from the snapshot and not worked out from online, because a status that changes later moves the
 * boxes but leaves the colours alone.
 */
export default function Attendance_ONOFF() {
  const app = useApp();
  const t = useT();
  // The constructor reads the rider's status, so the right box is known from the first snapshot;
  // both colours begin as light orange until start picks the pair for that status.
  const [state, snap] = useScreenState(() => new Attendance_ONOFFState(app));
  return (
    <div className="page attendance-page">
      {buildAppBar(t('attendance.title'))}
      <main className="page-body attendance-body">
        <section className="attendance-panel" style={{ background: snap.panelColor }}>
          <h2 className="attendance-header" style={{ background: snap.headerColor }}>
            {t('attendance.status')}
          </h2>
          <div className="attendance-space" />
          {snap.online ? (
            <>
              <div className="attendance-box attendance-online">{t('attendance.online')}</div>
              <div className="attendance-slider">
                <SwipeSlider
                  text={t('attendance.goOffline')}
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
              <div className="attendance-box attendance-offline">{t('attendance.offline')}</div>
              <div className="attendance-slider">
                <SwipeSlider
                  key={snap.sliderRound}
                  text={t('attendance.goOnline')}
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
          {t('attendance.report')}
        </button>
      </main>
    </div>
  );
}
