-- An ID number and a guide certificate belong to one open account: the identity save looks for
-- another account that holds the same number.
CREATE INDEX guide_profiles_by_id_number ON guide_profiles (idNum) WHERE idNum IS NOT NULL;
CREATE INDEX guide_profiles_by_guide_number ON guide_profiles (guideNum) WHERE guideNum IS NOT NULL;
