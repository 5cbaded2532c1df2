import AddAPhotoIcon from "@mui/icons-material/AddAPhoto";
import CloseIcon from "@mui/icons-material/Close";
import { Box, ButtonBase, Card, IconButton } from "@mui/material";
import { useRef, useState } from "react";
import { showImageSourceSelector, useImagePicking } from "./imagePicking";
import { useObjectUrl } from "./useObjectUrl";

/** The grid's first entry: a file with an empty name. Callers skip such files. */
export function isPlaceholderFile(file: File): boolean {
  return file.name === "";
}

export interface ImageSelectorWidgetProps {
  /** Called with the whole list, placeholder first, after every addition or removal. */
  onChanged: (files: File[]) => void;
}

const tileSx = {
  m: "5px",
  borderRadius: "10px",
  aspectRatio: "1 / 1",
  position: "relative",
  overflow: "hidden",
};

function PictureTile({ file, index, onRemove }: { file: File; index: number; onRemove: () => void }) {
  const url = useObjectUrl(file);
  return (
    <Card elevation={5} sx={tileSx}>
      {url && (
        <Box
          component="img"
          src={url}
          alt={`عکس ${index}`}
          sx={{ width: "100%", height: "100%", objectFit: "fill", display: "block" }}
        />
      )}
      {/* Physical top right, as on every platform; inline so the right-to-left styles do not mirror it. */}
      <IconButton
        aria-label={`حذف عکس ${index}`}
        onClick={onRemove}
        size="small"
        style={{ position: "absolute", top: 5, right: 5, padding: 2 }}
        sx={{ bgcolor: "rgba(255,255,255,0.7)", "&:hover": { bgcolor: "rgba(255,255,255,0.9)" } }}
      >
        <CloseIcon sx={{ fontSize: 20, color: "red" }} />
      </IconButton>
    </Card>
  );
}

/** A three-column grid of picked pictures with an add tile first; there is no upper limit. */
export function ImageSelectorWidget({ onChanged }: ImageSelectorWidgetProps) {
  const picking = useImagePicking();
  const placeholder = useRef(new File([], "")).current;
  const [files, setFiles] = useState<File[]>([placeholder]);
  // The list as last handed out, so that a pick completing later appends to the current list.
  const latest = useRef(files);
  // Each tile keeps its key across removals, so a removed tile's picture does not flash onto its neighbour.
  const keys = useRef(new WeakMap<File, number>());
  const nextKey = useRef(1);

  const update = (next: File[]) => {
    latest.current = next;
    setFiles(next);
    onChanged(next);
  };

  const keyOf = (file: File) => {
    let key = keys.current.get(file);
    if (key === undefined) {
      key = nextKey.current++;
      keys.current.set(file, key);
    }
    return key;
  };

  const add = () =>
    showImageSourceSelector((file) => {
      if (file) update([...latest.current, file]);
    }, picking);

  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))" }}>
      {files.map((file, index) =>
        index === 0 ? (
          <Card key="add" elevation={5} sx={tileSx}>
            <ButtonBase
              aria-label="افزودن عکس"
              onClick={add}
              sx={{ width: "100%", height: "100%", display: "flex" }}
            >
              <AddAPhotoIcon sx={{ fontSize: 32, color: "#9E9E9E" }} />
            </ButtonBase>
          </Card>
        ) : (
          <PictureTile
            key={keyOf(file)}
            file={file}
            index={index}
            onRemove={() => update(latest.current.filter((f) => f !== file))}
          />
        ),
      )}
    </Box>
  );
}
