import './closed_page.css';

/**
 * What stays on screen when the app was left in a browser that keeps the window open: the app
 * says it has closed and offers to start again.
 */
export function ClosedPage() {
  return (
    <div className="qz-closed" data-testid="closed-page" lang="zh-CN">
      <img src={`${import.meta.env.BASE_URL}assets/icon/logo.png`} width={50} height={50} alt="青芷发布" />
      <p className="qz-closed__text">青芷发布已关闭</p>
      <button type="button" className="qz-closed__again" onClick={() => location.reload()}>
        重新打开
      </button>
    </div>
  );
}
