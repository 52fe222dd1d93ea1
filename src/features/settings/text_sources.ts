// The copyright line the completed Telugu verses' source asks for: shown as it stands in every language.
export const teluguCopyright =
  'Copyright © 2016 by The Bible Society of India. Used by permission. All rights reserved worldwide.';
