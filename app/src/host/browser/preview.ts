// The picture viewer's styles, loaded apart from the entry (they carry the kit's icon font).
import 'vant/es/image-preview/style/index';
import './preview.css';
