/** The service tab ("服务"). */
export function ServiceTab() {
  return <div className="qz-placeholder">服务</div>;
}
