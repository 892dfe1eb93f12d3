// The crop view on Cropper.js: the picture moves, zooms and turns under a fixed square frame;
// the frame itself stays put. Loaded with the crop screen only.
import Cropper, { type CropperImage, type CropperSelection } from 'cropperjs';
import type { CropService, CropView } from '@/core/services';

export const UNREADABLE = '图片无法读取，请换一张图片';
export const UNCROPPABLE = '图片截取失败，请重试';
const QUALITY = 0.9;

// One finger moves the picture, two zoom and turn it, the wheel zooms; the frame never moves. The
// picture opens whole within the area, so none of it lies hidden beyond the area's edges.
const template = (x: number, y: number, frame: number) =>
  `<cropper-canvas background style="width:100%;height:100%">` +
  `<cropper-image rotatable scalable translatable initial-center-size="contain"></cropper-image>` +
  `<cropper-shade hidden></cropper-shade>` +
  `<cropper-handle action="move" plain></cropper-handle>` +
  `<cropper-selection x="${x}" y="${y}" width="${frame}" height="${frame}" aspect-ratio="1" outlined>` +
  `<cropper-grid role="grid" bordered covered></cropper-grid>` +
  `<cropper-handle action="move" plain></cropper-handle>` +
  `</cropper-selection>` +
  `</cropper-canvas>`;

export const cropService: CropService = {
  async createView(el, picture, frame) {
    const img = document.createElement('img');
    img.src = picture;
    img.alt = '';
    el.append(img);
    const x = Math.max(0, Math.round((el.clientWidth - frame) / 2));
    const y = Math.max(0, Math.round((el.clientHeight - frame) / 2));
    const cropper = new Cropper(img, { container: el, template: template(x, y, frame) });
    const image = cropper.getCropperImage() as CropperImage | null;
    const selection = cropper.getCropperSelection() as CropperSelection | null;
    const destroy = () => {
      cropper.destroy();
      img.remove();
    };
    try {
      if (!image || !selection) throw new Error('crop view not built');
      await image.$ready();
    } catch {
      destroy();
      throw new Error(UNREADABLE);
    }
    const view: CropView = {
      rotate: () => void image.$rotate('90deg'),
      async crop(width, height) {
        try {
          const canvas = await selection.$toCanvas({
            width,
            height,
            // JPEG has no transparency: parts of the frame outside the picture would come out black.
            beforeDraw: (g, c) => {
              g.fillStyle = '#fff';
              g.fillRect(0, 0, c.width, c.height);
            },
          });
          return canvas.toDataURL('image/jpeg', QUALITY);
        } catch {
          throw new Error(UNCROPPABLE);
        }
      },
      destroy,
    };
    return view;
  },
};
