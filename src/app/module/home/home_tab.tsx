/** The news home tab ("首页"). */
export function HomeTab() {
  return (
    <div className="qz-placeholder" data-testid="home-tab">
      首页
    </div>
  );
}
