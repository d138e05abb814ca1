import {
  ordered,
  readBool,
  readInt,
  readRecord,
  readRecordList,
  readStr,
  type JsonMap,
} from '@/common/model/json';

/** The open state of a channel node; carried as the server sends it. */
export class StateModel {
  opened?: boolean;

  static fromJson(this: void, json: JsonMap): StateModel {
    const m = new StateModel();
    m.opened = readBool(json, 'opened');
    return m;
  }

  toJson(): JsonMap {
    return ordered([['opened', this.opened]]);
  }
}

/**
 * One node of the channel tree. Every key may be absent or null; a key of another type makes the
 * whole node unreadable (`fromJson` throws a TypeError).
 */
export class HomeTabModel {
  id?: string;
  text?: string;
  state?: StateModel;
  checked?: boolean;
  children?: HomeTabModel[];
  parentId?: string;
  hasParent?: boolean;
  /** Exactly true: the channel's page is a second-level tab bar over `children`. */
  hasChildren?: boolean;
  orderFlag?: number;
  status?: number;

  constructor(o: Partial<Omit<HomeTabModel, 'toJson' | 'orderFlag'>> = {}) {
    Object.assign(this, o);
  }

  static fromJson(this: void, json: JsonMap): HomeTabModel {
    const m = new HomeTabModel({
      id: readStr(json, 'id'),
      text: readStr(json, 'text'),
      state: readRecord(json, 'state', StateModel.fromJson),
      checked: readBool(json, 'checked'),
      children: readRecordList(json, 'children', HomeTabModel.fromJson)?.filter(
        (c): c is HomeTabModel => c !== undefined,
      ),
      parentId: readStr(json, 'parentId'),
      hasParent: readBool(json, 'hasParent'),
      hasChildren: readBool(json, 'hasChildren'),
      status: readInt(json, 'status'),
    });
    m.orderFlag = readInt(json, 'orderFlag');
    return m;
  }

  toJson(): JsonMap {
    return ordered([
      ['id', this.id],
      ['text', this.text],
      ['state', this.state?.toJson()],
      ['checked', this.checked],
      ['children', this.children?.map((c) => c.toJson())],
      ['parentId', this.parentId],
      ['hasParent', this.hasParent],
      ['hasChildren', this.hasChildren],
      ['orderFlag', this.orderFlag],
      ['status', this.status],
    ]);
  }
}
