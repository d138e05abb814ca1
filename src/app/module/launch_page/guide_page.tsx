/*
 * Shows the first-run guide: a carousel of three full-size pictures over a fixed background, with
 * a button that leads to the main tab page. Turning pages feeds one boolean held by the
 * ValueBuilder, which decides whether the button is rendered. Tapping the button first stores the
 * first-run flag and then replaces the guide, so a later launch finds the flag already written.
 */
import { useRef } from 'react';
import { ValueBuilder } from '@/kesa/components/value_builder';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { Button } from '@/common/component/button';
import { BaseCarouselSlider } from '@/common/component/carousel';
import { AssetImage, BaseImage } from '@/common/dependencies/image/base_image';
import { BHP, PrefKeys } from '@/common/dependencies/store_box';
import { BaseGrayColorFiltered } from '../../component/widgets';
import { replaceWithMainTabPage } from './start_page';
import './guide_page.css';

export const GUIDE_IMAGES = [
  'assets/launch/launch_1.png',
  'assets/launch/launch_2.png',
  'assets/launch/launch_3.png',
] as const;
export const GUIDE_BACKGROUND = 'assets/launch/launch_bg.png';

/** The three-page guide of the first run; its button, shown from the third page on, enters the app. */
export function GuidePage() {
  const entering = useRef(false);

  // The ref is set before the first await, so a second tap in the same render already sees it; a
  // state value would only change with the next render.
  const enter = async () => {
    // A second tap while the flag is written must not open a second main page.
    if (entering.current) return;
    entering.current = true;
    // LaunchFlow only asks whether this key is present, so storing false is what marks the guide
    // as done. Leaving without the button stores nothing, and the guide comes up again.
    await BHP.instance.setBool(PrefKeys.isFirst, false);
    await replaceWithMainTabPage();
  };

  return (
    <BaseScaffold backgroundColor={0xffffffff} doubleBackExit testId="guide-page">
      <BaseGrayColorFiltered>
        <ValueBuilder<boolean>
          value={false}
          builder={(reachedEnd, update) => (
            <div className="qz-guide">
              <BaseImage
                image={new AssetImage(GUIDE_BACKGROUND)}
                width={Infinity}
                height={Infinity}
                fit="fill"
                className="qz-guide__background"
              />
              <div className="qz-guide__pages">
                <BaseCarouselSlider
                  height={Infinity}
                  itemCount={GUIDE_IMAGES.length}
                  autoPlay={false}
                  testId="guide-carousel"
                  onPageChanged={(index) => {
                    // Index 2 is the third picture and has to follow the length of GUIDE_IMAGES.
                    // The value only ever goes from false to true, so swiping back to index 0
                    // keeps the button.
                    if (index === 2 && !reachedEnd) update(true);
                  }}
                  itemBuilder={(index) => (
                    <BaseImage
                      image={new AssetImage(GUIDE_IMAGES[index] ?? GUIDE_IMAGES[0])}
                      width={Infinity}
                      height={Infinity}
                      fit="cover"
                      testId={`guide-image-${index}`}
                    />
                  )}
                />
              </div>
              {reachedEnd && (
                <div className="qz-guide__enter">
                  <Button
                    text="立即体验"
                    width={334}
                    height={45}
                    textColor={0xffffffff}
                    onTap={() => void enter()}
                    testId="guide-enter"
                  />
                </div>
              )}
            </div>
          )}
        />
      </BaseGrayColorFiltered>
    </BaseScaffold>
  );
}
