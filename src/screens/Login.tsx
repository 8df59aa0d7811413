/** Placeholder until the sign-in screens land. */
export default function Login() {
  return (
    <div className="page">
      <h1>Login to your Rider Account</h1>
    </div>
  );
}
