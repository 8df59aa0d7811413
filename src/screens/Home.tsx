import { globals } from '../globals';

/** Placeholder until the dashboard lands. */
export default function Home() {
  return (
    <div className="page">
      <h1>Welcome {globals.BaseMyprofile.FullName ?? ''}</h1>
    </div>
  );
}
