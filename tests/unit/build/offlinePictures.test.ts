// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { offlinePictures, picturesIn } from '../../../build/screens.ts';

describe('the pictures the offline copy keeps from the start', () => {
  // Worked out once while the tests are collected; the kept and the left-out cases look at this
  // one list.
  const kept = offlinePictures();

  it.each([
    ['the visitor’s first screen', 'img/box_fun.jpg'],
    ['the guest’s first screen', 'icone/home_chalet.png'],
    ['the staff’s first screen', 'icone/dash_qrcode.png'],
    ['a static screen', 'img/trenino.png'],
    ['the header', 'img/pulsante_menu.png'],
    ['the safety banner', 'img/ita_sicura.png'],
    ['the common parts', 'img/back.png'],
  ])('holds those of %s', (_where, picture) => {
    expect(kept).toContain(picture);
  });

  it('leaves out those only a load draws', () => {
    for (const picture of ['img/ev-yoga.jpg', 'img/stella.png', 'icone/fb.png'])
      expect(kept).not.toContain(picture);
  });

  it('reads picture names in markup and code', () => {
    // The leading slash of /icone/x.jpg is dropped, img/none is passed over for want of an
    // extension, and the names come in order of appearance.
    expect(picturesIn(`<img src="img/a_b.png"> url('/icone/x.jpg') 'img/c.jpeg' img/none`)).toEqual([
      'img/a_b.png',
      'icone/x.jpg',
      'img/c.jpeg',
    ]);
  });
});
