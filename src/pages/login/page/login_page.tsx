/** Where a logout lands until the login form is built. */
export function LoginPage() {
  return (
    <div data-testid="login-page" style={{ padding: 24, textAlign: 'center' }}>
      登录
    </div>
  );
}
