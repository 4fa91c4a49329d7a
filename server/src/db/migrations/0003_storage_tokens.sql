-- Each stored picture gets an unguessable token, which its download address carries.
ALTER TABLE storage_objects ADD COLUMN download_token TEXT NOT NULL DEFAULT '';
UPDATE storage_objects SET download_token = lower(hex(randomblob(16)));

-- Picture addresses already kept in user records get the token, so that they keep working.
UPDATE users SET image_url = image_url || '?alt=media&token=' || (
  SELECT s.download_token FROM storage_objects s
  WHERE substr(users.image_url, -length('/storage/objects/' || s.name)) = '/storage/objects/' || s.name
)
WHERE EXISTS (
  SELECT 1 FROM storage_objects s
  WHERE substr(users.image_url, -length('/storage/objects/' || s.name)) = '/storage/objects/' || s.name
);
