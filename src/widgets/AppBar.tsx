import type { ReactNode } from 'react';
import { useT } from '../i18n/useT';
import { useBack } from './back';
import { BackIcon } from './icons';

/**
 * The title bar: a white back arrow when there is a screen to go back to, the title, and the bar's
 * controls. A text title shows upper-cased, as the common bar has it; a node shows as it is given.
 * `actions`: controls at the bar's right end. `lead`: one control at the left end, in the corner when
 * there is no back arrow, beside the arrow when there is. `className` and `titleClassName` give a screen
 * a bar of its own look.
 */
export function AppBar({
  title,
  actions,
  lead,
  className,
  titleClassName = 'app-bar-title',
}: {
  title: ReactNode;
  actions?: ReactNode;
  lead?: ReactNode;
  className?: string;
  titleClassName?: string;
}) {
  const nav = useBack();
  const t = useT();
  const back = nav.canPop();
  const classes = ['app-bar', back && lead !== undefined && 'app-bar-wide-lead', className].filter(Boolean);
  return (
    <header className={classes.join(' ')}>
      {back && (
        <button
          type="button"
          className="app-bar-back"
          aria-label={t('appBar.back')}
          onClick={() => nav.systemBack()}
        >
          <BackIcon />
        </button>
      )}
      {lead !== undefined && (
        <div className={back ? 'app-bar-lead app-bar-lead-after' : 'app-bar-lead'}>{lead}</div>
      )}
      <h1 className={titleClassName}>{typeof title === 'string' ? title.toUpperCase() : title}</h1>
      {actions !== undefined && <div className="app-bar-actions">{actions}</div>}
    </header>
  );
}

/** The common title bar (see AppBar). */
export function buildAppBar(title: string, actions?: ReactNode, lead?: ReactNode) {
  return <AppBar title={title} actions={actions} lead={lead} />;
}
