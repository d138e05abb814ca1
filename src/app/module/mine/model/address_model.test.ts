/*
 * Checks contact search and the JSON form of the address book. Three contacts, complete, without a
 * number and without a name, go through the keyword match, while strict reading is tried with a
 * wrong type and a missing list.
 */
import { describe, expect, it } from 'vitest';
import { parseStrict } from '@/common/model/json';
import { AddressListModel, AddressModel, matchesKeyword } from './address_model';

const wang = AddressModel.fromJson({ contactName: '王建国', contactMobile: '13912345601' });
const noNumber = AddressModel.fromJson({ contactName: '吴海燕' });
const noName = AddressModel.fromJson({ contactMobile: '13700000000' });

describe('the address book search', () => {
  it.each([
    ['an empty keyword shows everyone', wang, '', true],
    ['a name run anywhere', wang, '建国', true],
    ['a digit run mid-number', wang, '2345', true],
    ['no match', wang, '李', false],
    ['without a number only the name matches', noNumber, '137', false],
    ['without a name only the number matches', noName, '王', false],
    ['a missing contact never matches a keyword', undefined, '王', false],
  ] as const)('%s', (_n, contact, keyword, want) => {
    // A row's contact may be undefined and its name or number absent; each must give false for a
    // non-empty keyword, not throw.
    expect(matchesKeyword(contact, keyword)).toBe(want);
  });

  it('reads strictly and writes the thirteen keys in order', () => {
    // The id is declared as text, so the number 5 spoils the whole page, not just that entry.
    expect(parseStrict({ list: [{ id: 5 }] }, AddressListModel.fromJson)).toBeUndefined();
    // A missing list stays undefined instead of turning into an empty one.
    expect(parseStrict({ total: 1 }, AddressListModel.fromJson)?.list).toBeUndefined();
    expect(Object.keys(wang.toJson())).toEqual([
      'id',
      'contactMobile',
      'contactName',
      'contactNameSpell',
      'contactNameFullSpell',
      'deptId',
      'deptName',
      'showOut',
      'state',
      'registered',
      'createId',
      'createName',
      'createTime',
    ]);
  });
});
