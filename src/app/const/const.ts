/** The app's built-in tables. */
import { AppConfig } from '@/common/const/config';
import type { JsonMap } from '@/common/model/json';

/**
 * Used for configuration values placed in a query string, so that characters such as & or # in
 * them cannot end the parameter early.
 */
const q = encodeURIComponent;

function row(title: string, content: string, image: string, url: string | null): JsonMap {
  // The image argument is a bare file name: service_park_look becomes
  // assets/service/service_park_look.png.
  return { title, content, image: `assets/service/${image}.png`, url };
}

let serviceContent: readonly JsonMap[] | undefined;

/**
 * Reads the outside addresses from AppConfig when called, not when the module loads. Each address
 * is joined directly to a path without a slash, so a configured value has to end in one. The
 * freeze covers only the outer array; the sections and rows inside it are still ordinary objects.
 */
function buildServiceContent(): readonly JsonMap[] {
  const tourism = AppConfig.outsideService('VITE_TOURISM_SERVICE');
  const panorama = AppConfig.outsideService('VITE_PANORAMA_SERVICE');
  const insurance = AppConfig.outsideService('VITE_MEDICAL_INSURANCE_SITE');
  const mp = AppConfig.outsideService('VITE_WECHAT_MP_SITE');
  const form = AppConfig.outsideService('VITE_FORM_SITE');
  // Already encoded here for the three rows that use it, so they must not encode it again.
  const code = q(AppConfig.scenicResourceCode);
  const catalogue = (catid: number) => `${insurance}index.php?m=content&c=index&a=lists&catid=${catid}`;
  const account = (hid: number) => `${mp}mp/homepage?__biz=${q(AppConfig.wechatMpBiz)}&hid=${hid}`;
  // The id goes into the path unencoded, so it must be plain URL characters: webForm('ybcqyd')
  // gives the form site followed by f/ybcqyd.
  const webForm = (id: string) => `${form}f/${id}`;
  return Object.freeze([
    {
      sectionTitle: '湿地公园',
      rowContent: [
        row(
          '入园登记',
          '鹭汀栖岚景区入园登记入口',
          'service_park_login',
          `${tourism}scenic-register/#/sign-index?name=${q(AppConfig.scenicName)}&resourceCode=${code}&maxPerson=3&isHasType=true`,
        ),
        row(
          '720全景',
          '鹭汀栖岚景区720°全景实景展示',
          'service_park_720',
          `${panorama}rest/indexNew/view.action?id=${q(AppConfig.panoramaSceneId)}`,
        ),
        row('美景图库', '鹭汀栖岚景区美景美图展示', 'service_park_photo', null),
        row(
          '直播',
          '鹭汀栖岚景区风景实景直播',
          'service_park_look',
          `${tourism}scenic/live-list?resourceCode=${code}&channelCode=zhibo`,
        ),
        row(
          '一键报警',
          '提供紧急情况下的景区救援服务',
          'service_park_warning',
          `${tourism}scenic/help?resourceCode=${code}&channelCode=yijianqiuzhu`,
        ),
      ],
    },
    {
      sectionTitle: '青芷医保',
      rowContent: [
        row('医疗目录', '医保药品目录查询服务', 'service_health_doc', catalogue(105)),
        row('定点医院', '医保定点医院查询服务', 'service_health_hospital', catalogue(106)),
        row('政策解读', '青芷医保相关政策详细解读', 'service_health_policy', account(5)),
        row('热点问题', '青芷医保实时热点问题查询', 'service_health_hot', account(6)),
        row('长期异地就医备案', '青芷医保长期异地就医备案服务', 'service_health_place', webForm('ybcqyd')),
        row('异地危急重症备案', '青芷医保异地危急重症备案服务', 'service_health_record', webForm('ybwjzz')),
        row('医疗机构定点申请', '青芷医保医疗机构定点申请服务', 'service_health_apply', webForm('ybddsq')),
        row('医保举报', '青芷医保举报登记服务', 'service_health_report', webForm('ybjbdj')),
        row(
          '个人基础信息修改',
          '青芷医保参保个人基础信息修改服务',
          'service_health_common',
          webForm('ybxxxg'),
        ),
      ],
    },
  ]);
}

export const Const = {
  /** The service tab's table: two sections of rows, built at first use. */
  get serviceContent(): readonly JsonMap[] {
    // The table is built once and the same array is returned on later reads, so configuration
    // changed after the first read has no effect on it.
    return (serviceContent ??= buildServiceContent());
  },
};
