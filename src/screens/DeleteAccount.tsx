/** The deletion screen: the question, the OTP entry and the delete button, red once six digits are in. */
import { useApp } from '../app/context';
import { useScreenState } from '../app/useScreenState';
import { assetUrl } from '../assets';
import { buildAppBar } from '../widgets/AppBar';
import { PinEntry } from '../widgets/PinEntry';
import { _DeleteAccState } from './DeleteAccount.state';

import './account.css';
import { useT } from '../i18n/useT';

const DARK_RED = '#d32f2f';
/** Plain grey, dark enough for the white label to read (4.6:1). */
const GREY = '#757575';

export default function DeleteAcc() {
  const app = useApp();
  const t = useT();
  const [state, { pin, enabled }] = useScreenState(() => new _DeleteAccState(app));
  return (
    <div className="page delete-page">
      {buildAppBar(t('delete.title'))}
      <main className="page-body delete-body">
        <div className="delete-picture">
          <img src={assetUrl('images/delete.png')} alt="" width={120} height={120} />
        </div>
        <p className="delete-question">{t('delete.question')}</p>
        <p className="delete-explain">{t('delete.explain')}</p>
        <PinEntry value={pin} onChange={(t) => state.setPin(t)} animation="scale" hint={t('delete.hint')} />
        <button
          type="button"
          className="delete-button"
          style={{ background: enabled ? DARK_RED : GREY }}
          onClick={() => state.onDelete()}
        >
          {t('delete.button')}
        </button>
      </main>
    </div>
  );
}
