import { BaseGrayColorFiltered } from '../../component/widgets';

/** The first screen. */
export function LaunchPage() {
  return (
    <BaseGrayColorFiltered>
      <div className="qz-launch" data-testid="launch-page">
        <img
          className="qz-launch-logo"
          src={`${import.meta.env.BASE_URL}assets/icon/logo.png`}
          alt="青芷发布"
        />
        <div className="qz-launch-name">青芷发布</div>
        <div className="qz-launch-operator">青芷市融媒体中心</div>
      </div>
    </BaseGrayColorFiltered>
  );
}
