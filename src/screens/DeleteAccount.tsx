/** The deletion screen: the question, the OTP entry and the delete button, red once six digits are in. */
import { useApp } from '../app/context';
import { useScreenState } from '../app/useScreenState';
import { assetUrl } from '../assets';
import { buildAppBar } from '../widgets/AppBar';
import { PinEntry } from '../widgets/PinEntry';
import { _DeleteAccState } from './DeleteAccount.state';

import './account.css';

const DARK_RED = '#d32f2f';
/** Plain grey, dark enough for the white label to read (4.6:1). */
const GREY = '#757575';

/**
 * The button is never actually disabled: grey is only a colour, and a tap still reaches
 * onDelete(), which then asks for the OTP. The entry shows the pin from the snapshot, so what the
 * rider sees is the text after setPin has filtered it, not the raw input.
 */
export default function DeleteAcc() {
  const app = useApp();
  // Passed as a factory so that the constructor call is not evaluated afresh at each render; the
  // pin lives in that object.
  const [state, { pin, enabled }] = useScreenState(() => new _DeleteAccState(app));
  return (
    <div className="page delete-page">
      {buildAppBar('Delete Account')}
      <main className="page-body delete-body">
        <div className="delete-picture">
          <img src={assetUrl('images/delete.png')} alt="" width={120} height={120} />
        </div>
        <p className="delete-question">Are you sure you want to delete your account?</p>
        <p className="delete-explain">
          Enter OTP Verification code sent to you to Delete Your Account from the Database.
        </p>
        <PinEntry value={pin} onChange={(t) => state.setPin(t)} animation="scale" hint="Please Enter OTP" />
        <button
          type="button"
          className="delete-button"
          style={{ background: enabled ? DARK_RED : GREY }}
          onClick={() => state.onDelete()}
        >
          {'Delete Account'.toUpperCase()}
        </button>
      </main>
    </div>
  );
}
