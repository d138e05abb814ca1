/** The TV tab ("电视"). */
export function TelevisionTab() {
  return <div className="qz-placeholder">电视</div>;
}
