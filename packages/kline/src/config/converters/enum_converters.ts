/*
 * Pairs each name list with the name that an unknown text reads as, so "Fill" becomes the painting
 * style "stroke".
 */
import { BLEND_MODES, CLIPS, PAINTING_STYLES } from '../../style/paint_enums';
import { TEXT_ALIGNS } from '../../style/text_style';
import { nameConverter } from './name_converters';

export const BlendModeConverter = nameConverter(BLEND_MODES, 'srcOver');
export const ClipConverter = nameConverter(CLIPS, 'none');
export const PaintingStyleConverter = nameConverter(PAINTING_STYLES, 'stroke');
export const TextAlignConvert = nameConverter(TEXT_ALIGNS, 'start');
