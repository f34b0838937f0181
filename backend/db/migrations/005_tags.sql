-- The personal tag catalogue the profile editor offers. Categories are identified by their type;
-- tag names are unique across the whole catalogue (custom tags use type 101, never stored here).
CREATE TABLE tag_categories (
  type INTEGER PRIMARY KEY CHECK (type <> 101),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE tags (
  id   INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL REFERENCES tag_categories (type),
  name TEXT NOT NULL UNIQUE,
  func INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL
);
CREATE INDEX tags_by_category ON tags (type, sort);

INSERT INTO tag_categories (type, name, sort) VALUES
  (1, '性格特点', 1),
  (2, '兴趣爱好', 2),
  (3, '擅长领域', 3);

INSERT INTO tags (type, name, sort) VALUES
  (1, '热情开朗', 1), (1, '耐心细致', 2), (1, '幽默风趣', 3), (1, '靠谱守时', 4), (1, '温柔体贴', 5),
  (2, '摄影', 1), (2, '美食', 2), (2, '徒步', 3), (2, '历史', 4), (2, '音乐', 5), (2, '阅读', 6),
  (3, '亲子游', 1), (3, '文化讲解', 2), (3, '户外探险', 3), (3, '城市漫步', 4), (3, '美食探店', 5), (3, '自驾路线', 6);
