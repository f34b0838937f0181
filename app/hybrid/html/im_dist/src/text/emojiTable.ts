// The one emoji table: the send box offers these names in this order, the text renderer draws them.
export const emojiMap: Readonly<Record<string, string>> = {
  '[微笑]': 'smile.svg',
  '[大笑]': 'laugh.svg',
  '[眨眼]': 'wink.svg',
  '[爱心]': 'heart.svg',
  '[点赞]': 'thumbs-up.svg',
  '[鼓掌]': 'clap.svg',
  '[玫瑰]': 'rose.svg',
  '[太阳]': 'sun.svg',
  '[惊讶]': 'surprised.svg',
  '[难过]': 'sad.svg',
  '[流泪]': 'tears.svg',
  '[生气]': 'angry.svg',
  '[害羞]': 'shy.svg',
  '[酷]': 'cool.svg',
  '[思考]': 'thinking.svg',
  '[再见]': 'bye.svg',
  '[握手]': 'handshake.svg',
  '[OK]': 'ok.svg',
  '[礼物]': 'gift.svg',
  '[咖啡]': 'coffee.svg',
}

export const emojiName: readonly string[] = Object.keys(emojiMap)
